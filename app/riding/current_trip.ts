import type { Trip } from '../objects/trip';
import { riderRecordsRequest } from '../shell/service';

let currentTrip: Trip | null = null;

/**
 * The rider's open trip, process-wide: written by the open-trip watch and the ongoing
 * trip screen's poll, read by the trip and finish sheets, emptied by the finish flow.
 */
export const tripSlot = {
  get currentTrip(): Trip | null {
    return currentTrip;
  },
  set currentTrip(trip: Trip | null) {
    currentTrip = trip;
  },
};

/** The question the open-trip watch and the ongoing trip screen ask: has the rider an open trip? */
export const openTripRequest = riderRecordsRequest('trip', 'open');
