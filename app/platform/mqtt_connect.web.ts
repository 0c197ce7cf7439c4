import type { IClientOptions, IStore, MqttClient } from 'mqtt';

type Mqtt = typeof import('mqtt');

let mqtt: Mqtt | null = null;
let loading: Promise<Mqtt> | null = null;

/**
 * Once the page has drawn what is already on its way (the first screen at start-up); a page that draws
 * nothing (a tab in the background) goes on after a second.
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/**
 * Loads the broker client. The web build fetches MQTT.js on demand, once the first screen has been
 * drawn, so that the start screen does not wait for it; a load that fails (no network) is tried again
 * at the next connection.
 */
export function loadBrokerClient(): Promise<void> {
  if (mqtt) return Promise.resolve();
  loading ??= afterFirstScreen()
    .then(() => import('mqtt'))
    .then(
      (loaded) => {
        mqtt = loaded;
        return loaded;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
  return loading.then(() => undefined);
}

/**
 * Opens a broker client for the web build (WebSocket URLs, ws:// or wss://), once `loadBrokerClient`
 * has done.
 */
export function connectClient(url: string, options: IClientOptions): MqttClient {
  if (!mqtt) throw new Error('The broker client is not loaded yet');
  // Plain timers: MQTT.js would otherwise pick worker timers in a browser-like
  // environment, which test fake timers cannot drive.
  return mqtt.connect(url, { ...options, timerVariant: 'native' });
}

/**
 * The store of the channel's unfinished QoS 2 exchanges, shared by all its connections: what one
 * connection leaves in flight (a PUBREL without its PUBCOMP) the next one sends again. Not emptied
 * when a connection ends. Made once `loadBrokerClient` has done.
 */
export function createSessionStore(): IStore {
  if (!mqtt) throw new Error('The broker client is not loaded yet');
  return new mqtt.Store({ clean: false });
}

/**
 * Calls `listener` when the browser goes online again or the page becomes visible
 * again; returns what stops the calls. Outside a browser (Node) nothing calls it.
 */
export function onBrokerWake(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onOnline = () => listener();
  const onVisibility = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', onOnline);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', onOnline);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };
}
