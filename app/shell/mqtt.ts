import type { IClientOptions, MqttClient } from 'mqtt';

import { onBrokerWake } from '../platform/mqtt_connect';
import { createBrokerConnection } from './mqtt_channel/connection';
import { log } from './mqtt_channel/log';
import { encodePayload } from './mqtt_channel/payload';
import { createPublicationTracker } from './mqtt_channel/publications';
import { logReceived } from './mqtt_channel/received';
import { createBrokerSession } from './mqtt_channel/session';
import { createStationMessages, type StationMessageListener } from './mqtt_channel/station_messages';
import { settings } from './settings';

export { decodePayload, encodePayload } from './mqtt_channel/payload';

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

/** How long a publication waits for its exactly-once exchange to complete, reconnection included. */
export const ACK_TIMEOUT_MS = 5000;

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
  /** Each message received on the subscription, after it is logged. */
  onMessage?: (topic: string, payload: Uint8Array) => void;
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

/**
 * The channel from its parts: the session that outlives its connections, the connection and its
 * reconnection, the tracker that counts a publication delivered at its PUBCOMP, and the log of what
 * arrives on the subscription.
 */
export function createMqttChannel(config: MqttChannelConfig): MqttChannel {
  const session = createBrokerSession();
  const publications = createPublicationTracker({
    ackTimeoutMs: config.ackTimeoutMs ?? ACK_TIMEOUT_MS,
    forget: session.forget,
    onTimedOut: () => connection.dropCurrent(),
  });
  const connection = createBrokerConnection({
    brokerUrl: config.brokerUrl,
    brokerPassword: config.brokerPassword,
    connect: config.connect,
    onWake: config.onWake,
    topic: platformTopic,
    session,
    onOpen: publications.watch,
    onMessage: (topic, payload, qos) => {
      logReceived(topic, payload, qos);
      config.onMessage?.(topic, payload);
    },
    onLost: publications.connectionLost,
  });

  async function publish(station: { internalId: string }, payload: string): Promise<boolean> {
    connection.start();
    const topic = `${platformTopic}/${station.internalId}`;
    const bytes = encodePayload(payload);
    log(`[MQTT] - Publishing: ${topic}`);
    log(`\t ${payload}`);
    const link = await connection.connect().link;
    if (!link || !link.client.connected) {
      log('Publish failed: the broker client is not connected');
      return false;
    }
    return publications.send(link.client, topic, bytes);
  }

  async function shutdown(): Promise<void> {
    await connection.stop();
    publications.failAll();
    await connection.end();
  }

  return {
    init() {
      connection.start();
      return connection.connect().ready;
    },
    publish,
    shutdown,
  };
}

let channel: MqttChannel | null = null;

/** The watchers of the stations' topics; they outlive the channel (tests make it again). */
const stationMessages = createStationMessages(platformTopic);

function theChannel(): MqttChannel {
  channel ??= createMqttChannel({
    brokerUrl: settings.brokerUrl,
    brokerPassword: settings.brokerPassword,
    onWake: onBrokerWake,
    onMessage: stationMessages.received,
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
  /**
   * Calls `listener` with the station's internal id for each JSON message received on a station's
   * topic: something changed at that station. Returns what stops the calls. Nothing is connected
   * for it: the channel receives what it receives.
   */
  onStationMessage(listener: StationMessageListener): () => void {
    return stationMessages.listen(listener);
  },
};

/** Closes the process-wide channel and forgets it. Tests only. */
export async function resetForTests(): Promise<void> {
  const current = channel;
  channel = null;
  if (current) await current.shutdown();
}
