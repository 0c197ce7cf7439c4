import type { MqttClient, Packet } from 'mqtt';

import { errorText, log, qosNames } from './log';

/** A publication whose exactly-once exchange has not finished yet. */
interface Publication {
  /** The client of the connection its PUBLISH went out on. */
  client: MqttClient;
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

export interface PublicationTrackerConfig {
  /** How long a publication waits for its exactly-once exchange to complete, reconnection included. */
  ackTimeoutMs: number;
  /** Forgets an exchange in the session, so that no later connection sends it again. */
  forget(messageId: number): void;
  /** A publication ran out of time: the connection that swallowed it is to be given up. */
  onTimedOut(): void;
}

/**
 * The channel's QoS 2 publications, from their PUBLISH to their end: delivered at the PUBCOMP,
 * over the connection they went out on or, once the broker has acknowledged receipt, over the next
 * one; not delivered when the connection is lost before the PUBREC or the time-out passes first.
 */
export interface PublicationTracker {
  /**
   * Follows the publications' packets on `client`, from its first packet on: a resumed session
   * finishes the exchanges left in flight before the client reports itself connected.
   */
  watch(client: MqttClient): void;
  /** Publishes at QoS 2 on a connected client; true once the exchange is complete. Never rejects. */
  send(client: MqttClient, topic: string, bytes: Uint8Array): Promise<boolean>;
  /**
   * The connection over `client` is lost: its publications still waiting for their PUBREC fail.
   * True when one is left in flight after its PUBREC, for a new connection to complete.
   */
  connectionLost(client: MqttClient): boolean;
  /** Ends every publication under way as not delivered. */
  failAll(): void;
}

export function createPublicationTracker(config: PublicationTrackerConfig): PublicationTracker {
  const publications = new Set<Publication>();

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
      if (publication.messageId !== null) config.forget(publication.messageId);
      log(errorText(failure));
    } else {
      log(`EXAMPLE::Published notification:: topic is ${publication.topic}, with Qos ${qosNames[2]}`);
    }
    publication.resolve(failure === null);
  }

  /**
   * Follows the app's own QoS 2 publications on the wire: their message id, their PUBREC, and
   * their PUBCOMP, on whichever connection of the channel it comes.
   */
  function watch(client: MqttClient): void {
    client.on('packetsend', (packet: Packet) => {
      if (packet.cmd !== 'publish' || packet.qos !== 2) return;
      for (const publication of publications) {
        if (publication.client === client && publication.messageId === null && publication.bytes === packet.payload) {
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

  function send(client: MqttClient, topic: string, bytes: Uint8Array): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const publication: Publication = {
        client,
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
        const seconds = config.ackTimeoutMs / 1000;
        settle(
          publication,
          new Error(
            publication.received
              ? `No completion of the exchange from the broker within ${seconds} s`
              : `No acknowledgement of receipt from the broker within ${seconds} s`,
          ),
        );
        // A connection that swallows a publication is not to be trusted with the next one.
        config.onTimedOut();
      }, config.ackTimeoutMs);
      try {
        // MQTT.js takes any Uint8Array as a payload; its typings only name Buffer. Its callback
        // comes with the PUBCOMP, or with an error when the connection ends first: after the PUBREC
        // the exchange goes on over the next connection.
        client.publish(topic, bytes as Buffer, { qos: 2, retain: false }, (error) => {
          if (!error) settle(publication, null);
          else if (!publication.received) settle(publication, error);
        });
      } catch (error) {
        settle(publication, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  function connectionLost(client: MqttClient): boolean {
    let inFlight = false;
    for (const publication of [...publications]) {
      if (publication.client !== client) continue;
      if (publication.received) inFlight = true;
      else settle(publication, new Error('Connection closed before the publication was completed'));
    }
    return inFlight;
  }

  function failAll(): void {
    for (const publication of [...publications]) {
      settle(publication, new Error('Connection closed before the publication was completed'));
    }
  }

  return { watch, send, connectionLost, failAll };
}
