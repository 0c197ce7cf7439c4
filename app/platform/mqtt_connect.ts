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
