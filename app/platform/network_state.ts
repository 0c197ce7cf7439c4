/**
 * The network state in Node (the broker and sandbox tests): always online, never changing. The web
 * build reads the browser's (network_state.web.ts), Android and iOS the system's
 * (network_state.native.ts); screen tests drive a fake (app/testing/fake_network_state.ts).
 */
import type { NetworkListener } from './network_state_types';

export function isOnline(): boolean {
  return true;
}

export function onNetworkChange(_listener: NetworkListener): () => void {
  return () => {};
}
