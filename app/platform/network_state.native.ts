/**
 * The network state on Android and iOS, from the system's connectivity reports. Offline means the
 * system says the device has no network connection; while it has not said (at start-up) the device is
 * taken to be online. Whether the internet is reachable beyond that connection is not probed: the
 * app sends no request of its own to any outside host to find out.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkListener } from './network_state_types';

let online = true;
let watching = false;
const listeners = new Set<NetworkListener>();

/** Starts the one subscription to the system's reports, for the life of the app. */
function watch(): void {
  if (watching) return;
  watching = true;
  // Configuring drops earlier subscriptions, so it comes first; it is done here only.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(update);
}

function update(state: NetInfoState): void {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

export function isOnline(): boolean {
  watch();
  return online;
}

export function onNetworkChange(listener: NetworkListener): () => void {
  watch();
  // One entry per call, so that the same function subscribed twice is also stopped once at a time.
  const entry: NetworkListener = (next) => listener(next);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
