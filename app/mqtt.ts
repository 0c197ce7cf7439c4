import type { IClientOptions, MqttClient } from 'mqtt';

import { connectClient } from './platform/mqtt_connect';
import { settings } from './settings';

/**
 * The broker channel: one process-wide MQTT 3.1.1 client that connects at
 * start-up, subscribes to the platform's topic tree, logs what arrives and
 * publishes the docks' release commands at QoS 2.
 */

const platformTopic = 'rodaluz/13';
const subscriptionTopic = `${platformTopic}/#`;
const brokerUser = 'rodaluz';
const keepAliveSeconds = 20;
const attemptTimeoutMs = 2000;
const maxAttempts = 3;

const qosNames = ['atMostOnce', 'atLeastOnce', 'exactlyOnce'] as const;

/**
 * Text to payload bytes, one UTF-16 code unit at a time: a unit up to 255 is one
 * byte; a larger one is two bytes, low byte first ("€" gives 0xAC 0x20).
 */
export function encodePayload(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 0xff) bytes.push(unit);
    else bytes.push(unit & 0xff, unit >> 8);
  }
  return Uint8Array.from(bytes);
}

/** Payload bytes to text, one character per byte. */
export function decodePayload(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

function log(line: string): void {
  console.log(line);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface MqttChannelConfig {
  /** mqtt://host:port (Android/iOS, Node) or ws://host:port (web build). */
  brokerUrl: string;
  brokerPassword: string;
  /** Opens the client; the platform's own by default. */
  connect?: (url: string, options: IClientOptions) => MqttClient;
}

export interface MqttChannel {
  init(): Promise<boolean>;
  publish(station: { internalId: string }, payload: string): void;
  /** Closes the connection, if any, and waits until the socket is gone. */
  shutdown(): Promise<void>;
}

type ChannelState = 'not started' | 'connecting' | 'connected' | 'disconnected';

type AttemptOutcome =
  | { kind: 'connected'; client: MqttClient }
  | { kind: 'socket'; error: Error }
  | { kind: 'refused'; error: Error };

/** A publication whose exactly-once exchange has not finished yet. */
interface Pending {
  settle(error: Error | null): void;
}

/** A system error of the socket (ECONNREFUSED, ECONNRESET, ...), not a protocol answer. */
function isSocketError(error: Error): boolean {
  return typeof (error as Error & { code?: unknown }).code === 'string';
}

export function createMqttChannel(config: MqttChannelConfig): MqttChannel {
  const open = config.connect ?? connectClient;
  let state: ChannelState = 'not started';
  let client: MqttClient | null = null;
  let started: Promise<boolean> | null = null;
  const pending = new Set<Pending>();

  const onConnected = () => log('[MQTT] - OnConnected client callback - Client connection was successful');
  const onDisconnected = () => log('[MQTT] - OnDisconnected client callback - Client disconnection');
  const onSubscribed = (topic: string) => log(`[MQTT] - Subscription confirmed for topic ${topic}`);

  /** One attempt: open the socket, send CONNECT, wait for the acknowledgement. */
  function attempt(options: IClientOptions): Promise<AttemptOutcome> {
    return new Promise((resolve) => {
      let settled = false;
      const attemptClient = open(config.brokerUrl, options);
      const finish = (outcome: AttemptOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        attemptClient.removeListener('connect', onConnect);
        attemptClient.removeListener('close', onClose);
        if (outcome.kind !== 'connected') attemptClient.end(true);
        resolve(outcome);
      };
      const onConnect = () => finish({ kind: 'connected', client: attemptClient });
      const onClose = () => finish({ kind: 'socket', error: new Error('Connection closed') });
      // MQTT.js has its own time-out for the acknowledgement ("connack timeout");
      // this one only makes sure the attempt cannot outlive it.
      const guard = setTimeout(
        () => finish({ kind: 'refused', error: new Error('connack timeout') }),
        attemptTimeoutMs + 500,
      );
      // Every client keeps an error listener: an emitter without one throws.
      attemptClient.on('error', (error: Error) => {
        if (settled) return;
        finish(isSocketError(error) ? { kind: 'socket', error } : { kind: 'refused', error });
      });
      attemptClient.on('connect', onConnect);
      attemptClient.on('close', onClose);
    });
  }

  /** Settles every unfinished publication with `error`, so none waits for ever. */
  function failPending(error: Error): void {
    for (const entry of [...pending]) entry.settle(error);
  }

  function dropped(failed: MqttClient): void {
    if (client !== failed || state === 'disconnected') return;
    state = 'disconnected';
    onDisconnected();
    failPending(new Error('Connection closed before the publication was completed'));
    failed.end(true);
  }

  function onMessage(topic: string, payload: Uint8Array, qos: number): void {
    const text = decodePayload(payload);
    try {
      JSON.parse(text);
      log(`[MQTT] - Change notification:: topic is <${topic}>, payload is <-- ${text} -->`);
      log('');
    } catch {
      // Not JSON: nothing is logged for it.
    }
    log(`EXAMPLE::Published notification:: topic is ${topic}, with Qos ${qosNames[qos] ?? qos}`);
  }

  function subscribe(connected: MqttClient): Promise<Error | null> {
    return new Promise((resolve) => {
      connected.subscribe(subscriptionTopic, { qos: 0 }, (error, granted) => {
        if (error) {
          resolve(error);
          return;
        }
        for (const grant of granted ?? []) onSubscribed(grant.topic);
        resolve(null);
      });
    });
  }

  function fail(line: string): boolean {
    log(line);
    state = 'disconnected';
    onDisconnected();
    return false;
  }

  async function run(): Promise<boolean> {
    state = 'connecting';
    const options: IClientOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId: `RZC${Date.now()}`,
      username: brokerUser.trim(),
      password: config.brokerPassword.trim(),
      keepalive: keepAliveSeconds,
      clean: false,
      connectTimeout: attemptTimeoutMs,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
    };
    log('[MQTT] - Connecting]');

    let outcome: AttemptOutcome | null = null;
    for (let i = 0; i < maxAttempts; i++) {
      outcome = await attempt(options);
      if (outcome.kind !== 'refused') break;
    }
    if (!outcome || outcome.kind === 'refused') {
      const last = outcome ? errorText(outcome.error) : 'no attempt made';
      return fail(`[MQTT] - Client exception - no connection after ${maxAttempts} attempts: ${last}`);
    }
    if (outcome.kind === 'socket') {
      return fail(`[MQTT] - Socket exception - ${errorText(outcome.error)}`);
    }

    const connected = outcome.client;
    client = connected;
    onConnected();
    connected.on('close', () => dropped(connected));
    connected.on('message', (topic, payload, packet) => onMessage(topic, payload, packet.qos));
    if (!connected.connected) {
      log('[MQTT] - Mosquitto client connection failed - disconnecting, status is disconnected');
      dropped(connected);
      return false;
    }
    state = 'connected';
    log('[MQTT] - Mosquitto client connected');
    log(`[MQTT] - Subscribing to the ${platformTopic} topic`);
    const refused = await subscribe(connected);
    if (refused) {
      // The connection stays up for publishing; only the listening part is missing.
      log(errorText(refused));
      return false;
    }
    return state === 'connected';
  }

  function publish(station: { internalId: string }, payload: string): void {
    const topic = `${platformTopic}/${station.internalId}`;
    const bytes = encodePayload(payload);
    log(`[MQTT] - Publishing: ${topic}`);
    log(`\t ${payload}`);
    const connected = client;
    if (state !== 'connected' || !connected || !connected.connected) {
      log('Publish failed: the broker client is not connected');
      return;
    }
    let done = false;
    const entry: Pending = {
      settle(error) {
        if (done) return;
        done = true;
        pending.delete(entry);
        if (error) log(errorText(error));
        else log(`EXAMPLE::Published notification:: topic is ${topic}, with Qos ${qosNames[2]}`);
      },
    };
    pending.add(entry);
    try {
      // MQTT.js takes any Uint8Array as a payload; its typings only name Buffer.
      connected.publish(topic, bytes as Buffer, { qos: 2, retain: false }, (error) => entry.settle(error ?? null));
    } catch (error) {
      entry.settle(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async function shutdown(): Promise<void> {
    const current = client;
    if (!current) return;
    await new Promise<void>((resolve) => current.end(true, {}, () => resolve()));
  }

  return {
    init() {
      started ??= run().catch((error: unknown) => fail(`[MQTT] - Client exception - ${errorText(error)}`));
      return started;
    },
    publish,
    shutdown,
  };
}

let channel: MqttChannel | null = null;

function theChannel(): MqttChannel {
  channel ??= createMqttChannel({ brokerUrl: settings.brokerUrl, brokerPassword: settings.brokerPassword });
  return channel;
}

export const MQTT = {
  /** Connects and subscribes once; later calls return the same result. Not awaited at start-up. */
  init(): Promise<boolean> {
    return theChannel().init();
  },
  /** Publishes `payload` to the station's topic at QoS 2; never fails towards the caller. */
  publish(station: { internalId: string }, payload: string): void {
    theChannel().publish(station, payload);
  },
};

/** Closes the process-wide channel and forgets it. Tests only. */
export async function resetForTests(): Promise<void> {
  const current = channel;
  channel = null;
  if (current) await current.shutdown();
}
