/**
 * The network state of the web build: the browser's `navigator.onLine` and the window's `online` and
 * `offline` events. A browser that says nothing is taken to be online.
 */
import type { NetworkListener } from './network_state_types';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function onNetworkChange(listener: NetworkListener): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}
