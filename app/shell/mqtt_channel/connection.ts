import type { IClientOptions, MqttClient } from 'mqtt';

import { errorText, log } from './log';
import type { BrokerSession } from './session';
import { connectClient, loadBrokerClient } from '../../platform/mqtt_connect';

const brokerUser = 'rodaluz';
const keepAliveSeconds = 20;
const attemptTimeoutMs = 2000;
const maxAttempts = 3;

export interface BrokerConnectionConfig {
  /** mqtt://host:port (Android/iOS, Node) or ws://host:port (web build). */
  brokerUrl: string;
  brokerPassword: string;
  /** Opens the client; the platform's own by default. */
  connect?: (url: string, options: IClientOptions) => MqttClient;
  /** Calls `listener` whenever a lost connection is worth trying again; returns what stops the calls. */
  onWake?: (listener: () => void) => () => void;
  /** The topic whose tree each connection subscribes to. */
  topic: string;
  session: BrokerSession;
  /** Called with each client as it is opened, before its first packet. */
  onOpen(client: MqttClient): void;
  onMessage(topic: string, payload: Uint8Array, qos: number): void;
  /**
   * The connection over `client` is lost. True when it left an exchange in flight that the broker
   * has acknowledged: a new connection is then made at once, to complete it.
   */
  onLost(client: MqttClient): boolean;
}

/** One connection to the broker, from its acknowledgement to its loss. */
export interface Link {
  client: MqttClient;
  subscribed: boolean;
}

/** A connection to come: the link (null when it failed), and whether it came up subscribed. */
export interface Connecting {
  link: Promise<Link | null>;
  ready: Promise<boolean>;
}

/**
 * The channel's connection to the broker: one at a time, each of up to three attempts and then the
 * subscription, made again on demand and when the app wakes up.
 */
export interface BrokerConnection {
  /** The live connection, the one under way, or a new one. */
  connect(): Connecting;
  /** From the first call on, connects again whenever the app wakes up. */
  start(): void;
  /** Gives up the live connection, if any. */
  dropCurrent(): void;
  /** Stops connecting and listening for wake-ups, and waits for the connection under way. */
  stop(): Promise<void>;
  /** Closes the connection, if any, and waits until the socket is gone. */
  end(): Promise<void>;
}

type AttemptOutcome = { kind: 'connected'; client: MqttClient } | { kind: 'socket'; error: Error } | { kind: 'refused'; error: Error };

/** A system error of the socket (ECONNREFUSED, ECONNRESET, ...), not a protocol answer. */
function isSocketError(error: Error): boolean {
  return typeof (error as Error & { code?: unknown }).code === 'string';
}

export function createBrokerConnection(config: BrokerConnectionConfig): BrokerConnection {
  const open = config.connect ?? connectClient;
  const subscriptionTopic = `${config.topic}/#`;
  let current: Link | null = null;
  let connecting: Connecting | null = null;
  let stopWaking: (() => void) | null = null;
  let closed = false;

  const onConnected = () => log('[MQTT] - OnConnected client callback - Client connection was successful');
  const onDisconnected = () => log('[MQTT] - OnDisconnected client callback - Client disconnection');
  const onSubscribed = (topic: string) => log(`[MQTT] - Subscription confirmed for topic ${topic}`);

  /** One attempt: open the socket, send CONNECT, wait for the acknowledgement. */
  function attempt(options: IClientOptions): Promise<AttemptOutcome> {
    return new Promise((resolve) => {
      let settled = false;
      const attemptClient = open(config.brokerUrl, options);
      config.onOpen(attemptClient);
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
      const guard = setTimeout(() => finish({ kind: 'refused', error: new Error('connack timeout') }), attemptTimeoutMs + 500);
      // Every client keeps an error listener: an emitter without one throws.
      attemptClient.on('error', (error: Error) => {
        if (settled) return;
        finish(isSocketError(error) ? { kind: 'socket', error } : { kind: 'refused', error });
      });
      attemptClient.on('connect', onConnect);
      attemptClient.on('close', onClose);
    });
  }

  function dropped(link: Link): void {
    if (current !== link) return;
    current = null;
    onDisconnected();
    const inFlight = config.onLost(link.client);
    link.client.end(true);
    // The broker holds a release it has acknowledged but may not have passed on yet: connect again
    // at once, so the resumed session completes it within its time-out.
    if (inFlight && !closed) void connection().link;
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

  function fail(line: string): null {
    log(line);
    onDisconnected();
    return null;
  }

  /** One connect: up to three attempts, then the subscription. */
  async function run(): Promise<Link | null> {
    const clientId = config.session.clientId();
    log('[MQTT] - Connecting]');
    if (!config.connect) {
      // The web build loads the broker client on demand (after the first screen at start-up).
      try {
        await loadBrokerClient();
      } catch (error) {
        return fail(`[MQTT] - Socket exception - the broker client could not be loaded: ${errorText(error)}`);
      }
    }
    const options: IClientOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId,
      username: brokerUser.trim(),
      password: config.brokerPassword.trim(),
      keepalive: keepAliveSeconds,
      clean: false,
      connectTimeout: attemptTimeoutMs,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      outgoingStore: config.session.store(),
      messageIdProvider: config.session.messageIds,
    };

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
    if (closed) {
      connected.end(true);
      return null;
    }
    const link: Link = { client: connected, subscribed: false };
    // A connection that went quiet without its close event yet gives way to the new one.
    if (current) dropped(current);
    current = link;
    onConnected();
    connected.on('close', () => dropped(link));
    connected.on('message', (topic, payload, packet) => config.onMessage(topic, payload, packet.qos));
    if (!connected.connected) {
      log('[MQTT] - Mosquitto client connection failed - disconnecting, status is disconnected');
      dropped(link);
      return null;
    }
    log('[MQTT] - Mosquitto client connected');
    log(`[MQTT] - Subscribing to the ${config.topic} topic`);
    const refused = await subscribe(connected);
    if (refused) {
      // The connection stays up for publishing; only the listening part is missing.
      log(errorText(refused));
    } else {
      link.subscribed = true;
    }
    return current === link ? link : null;
  }

  function live(): Link | null {
    return current !== null && current.client.connected ? current : null;
  }

  function connection(): Connecting {
    const link = live();
    if (link) return { link: Promise.resolve(link), ready: Promise.resolve(link.subscribed) };
    if (closed) return { link: Promise.resolve(null), ready: Promise.resolve(false) };
    if (connecting) return connecting;
    const made = run()
      .catch((error: unknown) => fail(`[MQTT] - Client exception - ${errorText(error)}`))
      .finally(() => {
        if (connecting?.link === made) connecting = null;
      });
    connecting = { link: made, ready: made.then((got) => got !== null && got.subscribed && got.client.connected) };
    return connecting;
  }

  function wake(): void {
    if (closed || connecting || live()) return;
    void connection().link;
  }

  return {
    connect: connection,
    start() {
      if (stopWaking || closed || !config.onWake) return;
      stopWaking = config.onWake(wake);
    },
    dropCurrent() {
      if (current !== null) dropped(current);
    },
    async stop() {
      closed = true;
      stopWaking?.();
      stopWaking = null;
      const pending = connecting?.link;
      if (pending) await pending;
    },
    async end() {
      const link = current;
      current = null;
      if (!link) return;
      await new Promise<void>((resolve) => link.client.end(true, {}, () => resolve()));
    },
  };
}
