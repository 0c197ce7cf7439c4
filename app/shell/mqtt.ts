import type { IClientOptions, IStore, MqttClient, Packet } from 'mqtt';

import { connectClient, createSessionStore, loadBrokerClient, onBrokerWake } from '../platform/mqtt_connect';
import { settings } from './settings';

/**
 * The broker channel: one process-wide MQTT 3.1.1 client that subscribes to the
 * platform's topic tree, logs what arrives and publishes the docks' release
 * commands at QoS 2.
 *
 * It connects at start-up and again whenever it is needed and not connected: a
 * publication, the app coming back to the foreground, the browser going online.
 * One connection is made at a time; overlapping requests share the one under way,
 * and each new connection subscribes again. A publication counts as delivered once
 * its exactly-once exchange is complete (PUBCOMP): some brokers pass a message on
 * only when they get its PUBREL. Every connection uses the client id of the first
 * one, with the clean-session flag off, so that a connection made again resumes the
 * broker's session and sends again the PUBREL that a lost one left in flight.
 */

const platformTopic = 'rodaluz/13';
const subscriptionTopic = `${platformTopic}/#`;
const brokerUser = 'rodaluz';
const keepAliveSeconds = 20;
const attemptTimeoutMs = 2000;
const maxAttempts = 3;

/** How long a publication waits for its exactly-once exchange to complete, reconnection included. */
export const ACK_TIMEOUT_MS = 5000;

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
  /**
   * Calls `listener` whenever a lost connection is worth trying again (the app back in
   * the foreground, the browser online again); returns what stops the calls.
   */
  onWake?: (listener: () => void) => () => void;
  /** How long a publication waits for its PUBCOMP; 5 s unless told. */
  ackTimeoutMs?: number;
}

export interface MqttChannel {
  /**
   * Connects (or joins the connection under way) and subscribes. True when the client
   * is connected and subscribed, false when the connection failed. From the first call
   * on, the channel also connects again when the app wakes up.
   */
  init(): Promise<boolean>;
  /**
   * Publishes `payload` to the station's topic at QoS 2, connecting first when the
   * channel is not connected. True once the exchange is complete (PUBCOMP), over this
   * connection or, when it is lost after the PUBREC, over the next one; false when
   * there is no connection, the connection is lost before the PUBREC, or the exchange
   * does not complete within the time-out. Never rejects.
   */
  publish(station: { internalId: string }, payload: string): Promise<boolean>;
  /** Closes the connection, if any, waits until the socket is gone, and stops reconnecting. */
  shutdown(): Promise<void>;
}

type AttemptOutcome =
  | { kind: 'connected'; client: MqttClient }
  | { kind: 'socket'; error: Error }
  | { kind: 'refused'; error: Error };

/** One connection to the broker, from its acknowledgement to its loss. */
interface Link {
  client: MqttClient;
  subscribed: boolean;
}

/** A publication whose exactly-once exchange has not finished yet. */
interface Publication {
  /** The connection its PUBLISH went out on. */
  link: Link;
  bytes: Uint8Array;
  topic: string;
  /** Known once the PUBLISH has been written. */
  messageId: number | null;
  /** The broker acknowledged receipt (PUBREC): the PUBREL is in the session store. */
  received: boolean;
  finished: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  resolve(delivered: boolean): void;
}

/** A system error of the socket (ECONNREFUSED, ECONNRESET, ...), not a protocol answer. */
function isSocketError(error: Error): boolean {
  return typeof (error as Error & { code?: unknown }).code === 'string';
}

/**
 * Message ids shared by every connection of a channel, in sequence: an exchange left in flight by
 * one connection keeps its id, and the next connection's new publications never take it.
 */
function sequentialMessageIds(): NonNullable<IClientOptions['messageIdProvider']> {
  let next = Math.max(1, Math.floor(Math.random() * 65535));
  return {
    allocate() {
      const id = next;
      next = next === 65535 ? 1 : next + 1;
      return id;
    },
    getLastAllocated: () => (next === 1 ? 65535 : next - 1),
    register: () => true,
    deallocate: () => {},
    clear: () => {},
  };
}

export function createMqttChannel(config: MqttChannelConfig): MqttChannel {
  const open = config.connect ?? connectClient;
  const ackTimeoutMs = config.ackTimeoutMs ?? ACK_TIMEOUT_MS;
  let current: Link | null = null;
  let connecting: { link: Promise<Link | null>; ready: Promise<boolean> } | null = null;
  let stopWaking: (() => void) | null = null;
  let closed = false;
  const publications = new Set<Publication>();
  // The session: one client id for the channel's whole life (taken when its first connection is
  // prepared) and one store of unfinished exchanges, so that a connection made again resumes the
  // broker's session and finishes what the lost one left in flight.
  let clientId: string | null = null;
  let sessionStore: IStore | null = null;
  const messageIds = sequentialMessageIds();

  const onConnected = () => log('[MQTT] - OnConnected client callback - Client connection was successful');
  const onDisconnected = () => log('[MQTT] - OnDisconnected client callback - Client disconnection');
  const onSubscribed = (topic: string) => log(`[MQTT] - Subscription confirmed for topic ${topic}`);

  /** One attempt: open the socket, send CONNECT, wait for the acknowledgement. */
  function attempt(options: IClientOptions): Promise<AttemptOutcome> {
    return new Promise((resolve) => {
      let settled = false;
      const attemptClient = open(config.brokerUrl, options);
      // From its first packet on: a resumed session finishes the exchanges left in flight before
      // the client reports itself connected.
      watchAcknowledgements(attemptClient);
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

  /** Forgets a publication's exchange, so that no later connection sends it again. */
  function forget(publication: Publication): void {
    if (publication.messageId !== null) sessionStore?.del({ messageId: publication.messageId }, () => {});
  }

  /**
   * Ends a publication once: delivered when the exchange is complete (`failure` null), else not
   * delivered and forgotten.
   */
  function settle(publication: Publication, failure: Error | null): void {
    if (publication.finished) return;
    publication.finished = true;
    publications.delete(publication);
    if (publication.timer !== null) clearTimeout(publication.timer);
    if (failure) {
      forget(publication);
      log(errorText(failure));
    } else {
      log(`EXAMPLE::Published notification:: topic is ${publication.topic}, with Qos ${qosNames[2]}`);
    }
    publication.resolve(failure === null);
  }

  function dropped(link: Link): void {
    if (current !== link) return;
    current = null;
    onDisconnected();
    let inFlight = false;
    for (const publication of [...publications]) {
      if (publication.link !== link) continue;
      if (publication.received) inFlight = true;
      else settle(publication, new Error('Connection closed before the publication was completed'));
    }
    link.client.end(true);
    // The broker holds a release it has acknowledged but may not have passed on yet: connect again
    // at once, so the resumed session completes it within its time-out.
    if (inFlight && !closed) void connection().link;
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

  /**
   * Follows the app's own QoS 2 publications on the wire: their message id, their PUBREC, and
   * their PUBCOMP, on whichever connection of the channel it comes.
   */
  function watchAcknowledgements(client: MqttClient): void {
    client.on('packetsend', (packet: Packet) => {
      if (packet.cmd !== 'publish' || packet.qos !== 2) return;
      for (const publication of publications) {
        if (publication.link.client === client && publication.messageId === null && publication.bytes === packet.payload) {
          publication.messageId = packet.messageId ?? null;
          return;
        }
      }
    });
    client.on('packetreceive', (packet: Packet) => {
      if (packet.cmd !== 'pubrec' && packet.cmd !== 'pubcomp') return;
      for (const publication of publications) {
        if (publication.messageId !== packet.messageId || publication.messageId === null) continue;
        if (packet.cmd === 'pubrec') publication.received = true;
        else if (publication.received) settle(publication, null);
        return;
      }
    });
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
    clientId ??= `RZC${Date.now()}`;
    log('[MQTT] - Connecting]');
    if (!config.connect) {
      // The web build loads the broker client on demand (after the first screen at start-up).
      try {
        await loadBrokerClient();
      } catch (error) {
        return fail(`[MQTT] - Socket exception - the broker client could not be loaded: ${errorText(error)}`);
      }
    }
    sessionStore ??= createSessionStore();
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
      outgoingStore: sessionStore,
      messageIdProvider: messageIds,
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
    connected.on('message', (topic, payload, packet) => onMessage(topic, payload, packet.qos));
    if (!connected.connected) {
      log('[MQTT] - Mosquitto client connection failed - disconnecting, status is disconnected');
      dropped(link);
      return null;
    }
    log('[MQTT] - Mosquitto client connected');
    log(`[MQTT] - Subscribing to the ${platformTopic} topic`);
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

  /** The live connection, the one under way, or a new one. */
  function connection(): { link: Promise<Link | null>; ready: Promise<boolean> } {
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

  function start(): void {
    if (stopWaking || closed || !config.onWake) return;
    stopWaking = config.onWake(wake);
  }

  async function publish(station: { internalId: string }, payload: string): Promise<boolean> {
    start();
    const topic = `${platformTopic}/${station.internalId}`;
    const bytes = encodePayload(payload);
    log(`[MQTT] - Publishing: ${topic}`);
    log(`\t ${payload}`);
    const link = await connection().link;
    if (!link || !link.client.connected) {
      log('Publish failed: the broker client is not connected');
      return false;
    }
    return new Promise<boolean>((resolve) => {
      const publication: Publication = {
        link,
        bytes,
        topic,
        messageId: null,
        received: false,
        finished: false,
        timer: null,
        resolve,
      };
      publications.add(publication);
      publication.timer = setTimeout(() => {
        publication.timer = null;
        if (publication.finished) return;
        const seconds = ackTimeoutMs / 1000;
        settle(
          publication,
          new Error(
            publication.received
              ? `No completion of the exchange from the broker within ${seconds} s`
              : `No acknowledgement of receipt from the broker within ${seconds} s`,
          ),
        );
        // A connection that swallows a publication is not to be trusted with the next one.
        if (current !== null) dropped(current);
      }, ackTimeoutMs);
      try {
        // MQTT.js takes any Uint8Array as a payload; its typings only name Buffer. Its callback
        // comes with the PUBCOMP, or with an error when the connection ends first: after the PUBREC
        // the exchange goes on over the next connection.
        link.client.publish(topic, bytes as Buffer, { qos: 2, retain: false }, (error) => {
          if (!error) settle(publication, null);
          else if (!publication.received) settle(publication, error);
        });
      } catch (error) {
        settle(publication, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async function shutdown(): Promise<void> {
    closed = true;
    stopWaking?.();
    stopWaking = null;
    const pending = connecting?.link;
    if (pending) await pending;
    for (const publication of [...publications]) {
      settle(publication, new Error('Connection closed before the publication was completed'));
    }
    const link = current;
    current = null;
    if (!link) return;
    await new Promise<void>((resolve) => link.client.end(true, {}, () => resolve()));
  }

  return {
    init() {
      start();
      return connection().ready;
    },
    publish,
    shutdown,
  };
}

let channel: MqttChannel | null = null;

function theChannel(): MqttChannel {
  channel ??= createMqttChannel({
    brokerUrl: settings.brokerUrl,
    brokerPassword: settings.brokerPassword,
    onWake: onBrokerWake,
  });
  return channel;
}

export const MQTT = {
  /** Connects and subscribes; a call while a connection is under way joins it. Not awaited at start-up. */
  init(): Promise<boolean> {
    return theChannel().init();
  },
  /**
   * Publishes `payload` to the station's topic at QoS 2, connecting first when needed.
   * True once the exactly-once exchange is complete; false otherwise. Never rejects.
   */
  publish(station: { internalId: string }, payload: string): Promise<boolean> {
    return theChannel().publish(station, payload);
  },
};

/** Closes the process-wide channel and forgets it. Tests only. */
export async function resetForTests(): Promise<void> {
  const current = channel;
  channel = null;
  if (current) await current.shutdown();
}
