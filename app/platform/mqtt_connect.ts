import { connect, type IClientOptions, type MqttClient } from 'mqtt';

/**
 * Opens a broker client for the web build and for Node. The `mqtt` package
 * resolves to its browser build in the web bundle (WebSocket URLs, ws:// or
 * wss://) and to its Node build elsewhere (mqtt:// over a TCP socket).
 */
export function connectClient(url: string, options: IClientOptions): MqttClient {
  // Plain timers: MQTT.js would otherwise pick worker timers in a browser-like
  // environment, which test fake timers cannot drive.
  return connect(url, { ...options, timerVariant: 'native' });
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
