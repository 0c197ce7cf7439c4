import { decodePayload } from './payload';

/**
 * What arrives on a station's topic, passed on to whoever watches it. Any JSON message on a station's
 * topic counts as a change at that station, whatever it holds: the docks' own status, another rider's
 * release command, a command of this app. Nothing here reads its fields.
 */

/** Called with the station's internal id (the last level of its topic). */
export type StationMessageListener = (stationInternalId: string) => void;

export interface StationMessages {
  /** Passes a received message on when it is JSON on a station's topic. */
  received(topic: string, payload: Uint8Array): void;
  /** Calls `listener` for each such message from now on; returns what stops the calls. */
  listen(listener: StationMessageListener): () => void;
}

/** The station of a topic "<platform topic>/<station internal id>"; null for any other topic. */
export function stationOfTopic(platformTopic: string, topic: string): string | null {
  const prefix = platformTopic + '/';
  if (!topic.startsWith(prefix)) return null;
  const station = topic.slice(prefix.length);
  return station !== '' && !station.includes('/') ? station : null;
}

export function createStationMessages(platformTopic: string): StationMessages {
  const listeners = new Set<StationMessageListener>();
  return {
    received(topic, payload) {
      if (listeners.size === 0) return;
      const station = stationOfTopic(platformTopic, topic);
      if (station === null) return;
      try {
        JSON.parse(decodePayload(payload));
      } catch {
        return;
      }
      // A copy: a listener may stop listening (or another start) while the message is passed on.
      for (const listener of [...listeners]) {
        try {
          listener(station);
        } catch {
          // One watcher's fault does not keep the message from the others, nor from the channel's log.
        }
      }
    },
    listen(listener) {
      // A wrapper per call, so that the same function listening twice is stopped once per call.
      const entry: StationMessageListener = (station) => listener(station);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
