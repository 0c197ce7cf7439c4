/**
 * The network state in screen tests, installed by jest_setup.ts: online at the start of each test
 * until the test says otherwise with `setFakeOnline`.
 */
import type { NetworkListener, NetworkState } from '../platform/network_state_types';

let online = true;
const listeners = new Set<{ listener: NetworkListener }>();

export const fakeNetworkState: NetworkState = {
  isOnline: () => online,
  onNetworkChange(listener) {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

export const { isOnline, onNetworkChange } = fakeNetworkState;

/** Moves the device online or offline; subscribers hear of it only when the state changes. */
export function setFakeOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const entry of [...listeners]) entry.listener(next);
}

export function resetFakeNetwork(): void {
  setFakeOnline(true);
}
