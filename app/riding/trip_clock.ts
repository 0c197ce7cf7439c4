/** The ongoing trip's clock: where a resumed trip's clock starts, and its start and stop with the screen. */
import type { Stopwatch } from './stopwatch';
import type { Trip } from '../objects/trip';
import { realText } from '../shell/json';

/** The whole minutes of a resumed trip, in milliseconds: 12.75 minutes gives 12 minutes. */
export function presetFromTripTime(currentTripTime: number): number {
  const whole = realText(currentTripTime).split('.')[0];
  return /^[+-]?\d+$/.test(whole) ? Number.parseInt(whole, 10) * 60_000 : 0;
}

/** Starts the clock; the open trip, when one is known, sets where it starts. */
export function startTripClock(tripClock: Stopwatch, trip: Trip | null): void {
  if (trip !== null) tripClock.preset(presetFromTripTime(trip.currentTripTime));
  tripClock.start();
}

/** Stops a running clock where it stands. */
export function stopTripClock(tripClock: Stopwatch): void {
  if (tripClock.isRunning) tripClock.release();
}
