import { connect, Store, type IClientOptions, type IStore, type MqttClient } from 'mqtt';

export { onBrokerWake } from './mqtt_connect.web';

/** Node has the broker client at hand (the web build loads it on demand: mqtt_connect.web.ts). */
export function loadBrokerClient(): Promise<void> {
  return Promise.resolve();
}

/**
 * Opens a broker client in Node (mqtt:// over a TCP socket, or ws://): the broker
 * tests and the web build's tests; the web build itself opens it in mqtt_connect.web.ts.
 */
export function connectClient(url: string, options: IClientOptions): MqttClient {
  // Plain timers: MQTT.js would otherwise pick worker timers in a browser-like
  // environment, which test fake timers cannot drive.
  return connect(url, { ...options, timerVariant: 'native' });
}

/**
 * The store of the channel's unfinished QoS 2 exchanges, shared by all its connections: what one
 * connection leaves in flight (a PUBREL without its PUBCOMP) the next one sends again. Not emptied
 * when a connection ends.
 */
export function createSessionStore(): IStore {
  return new Store({ clean: false });
}
