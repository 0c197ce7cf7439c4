/**
 * Acting on the broker's news: a message on a station's topic means something changed there (a bike
 * taken, a bike docked). A watcher runs its look again, at most once a second: the first message runs
 * it at once, and messages within the following second run it once more at that second's end, so that
 * the latest change is always looked at, and a busy network costs at most one request a second.
 */
import { MQTT } from '../shell/mqtt';

/** The least time between two runs of a watcher's look. */
export const STATION_WATCH_PERIOD_MS = 1000;

export interface Throttle {
  /** Runs now, or once at the end of the period of the latest run. */
  trigger(): void;
  /** Drops a run still to come. */
  cancel(): void;
}

/** `run` at most once per `periodMs` (wall clock), the last trigger of a period never lost. */
export function createThrottle(run: () => void, periodMs: number = STATION_WATCH_PERIOD_MS, now: () => number = Date.now): Throttle {
  let lastRun: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function runNow(): void {
    timer = null;
    lastRun = now();
    run();
  }

  return {
    trigger() {
      if (timer !== null) return;
      const since = lastRun === null ? Infinity : now() - lastRun;
      // A clock set back counts as a whole period gone by no more than once: the wait is never longer than a period.
      if (since >= periodMs) runNow();
      else timer = setTimeout(runNow, Math.min(periodMs, Math.max(0, periodMs - since)));
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Runs `look` (throttled) on each message of a station that `concerns` accepts; returns what stops the
 * watch, including a run still to come.
 */
export function watchStations(concerns: (stationInternalId: string) => boolean, look: () => void): () => void {
  const throttle = createThrottle(look);
  const stopListening = MQTT.onStationMessage((station) => {
    if (concerns(station)) throttle.trigger();
  });
  return () => {
    stopListening();
    throttle.cancel();
  };
}
