/** The ongoing trip's ten-second cycle: a point of the route, a poll of the open trip, the next tick. */
import { openTripRequest, tripSlot } from './current_trip';
import type { TripRoute } from './trip_route';
import { objectOf, type JsonObject } from '../objects/read';
import { Trip } from '../objects/trip';
import { location } from '../platform/location';
import { mapPoint, type MapPolyline } from '../platform/map_types';
import { debugLog } from '../shell/debug';
import { request } from '../shell/service';
import { routePolyline } from '../ui/route_line';

export const TICK_PERIOD_MS = 10_000;

export interface TripPollEnvironment {
  route: TripRoute;
  showRoute(polylines: MapPolyline[]): void;
  hasLeft(): boolean;
  /** The service has closed the trip: the cycle is not re-armed. */
  isFinished(): boolean;
  /** The look at the trip's record after a refused poll; it may show the finish sheet. */
  finishTrip(): Promise<void>;
}

export interface TripPoll {
  loadPolyline(): void;
  startTime(): void;
  tick(): void;
  loadTrip(): Promise<void>;
  /** Cancels the armed tick. */
  stop(): void;
}

export function createTripPoll({ route, showRoute, hasLeft, isFinished, finishTrip }: TripPollEnvironment): TripPoll {
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  /** A refused poll's look at the trip's record is under way. */
  let endInQuestion = false;

  function loadPolyline(): void {
    // The route only grows: with no point yet there is nothing to draw.
    const points = route.drawn();
    if (points.length > 0) showRoute(routePolyline(points));
    if (!isFinished() && !hasLeft()) startTime();
  }

  function startTime(): void {
    tickTimer = setTimeout(tick, TICK_PERIOD_MS);
  }

  /**
   * One tick: read the position, poll the trip, re-arm. The poll and the next tick do not wait for the
   * position (a read may take up to its 5 s time-out), so the cycle keeps its ten seconds; the point
   * takes the tick's place in the route when it comes. A read that fails adds no point.
   */
  function tick(): void {
    tickTimer = null;
    const place = route.holdPlace();
    location.currentPosition().then(
      (position) => {
        if (hasLeft()) return;
        route.fill(place, mapPoint(position.latitude, position.longitude));
        showRoute(routePolyline(route.drawn()));
      },
      () => {
        // No point this time.
      },
    );
    void loadTrip();
    loadPolyline();
  }

  async function loadTrip(): Promise<void> {
    const answer = await request(openTripRequest);
    if (hasLeft() || answer === null) return;
    if (answer.success) {
      let trip: Trip;
      let record: JsonObject;
      try {
        record = objectOf('trip', answer.trip);
        trip = new Trip().fromJSON(record);
      } catch (failure) {
        debugLog('[Trip] open trip not read:', failure instanceof Error ? failure.message : String(failure));
        return;
      }
      tripSlot.currentTrip = trip;
      route.addRecorded(record.coordinates);
      return;
    }
    if (isFinished() || endInQuestion) return;
    // A refusal only says the service did not report the trip as open (a docked bike, or any
    // other refusal): the trip's own record tells whether it has ended. The flag first: a second
    // poll answering meanwhile finds it set and does nothing. Until the record shows a finish time
    // the clock runs on and the cycle goes on, so the next tick polls again.
    endInQuestion = true;
    try {
      await finishTrip();
    } finally {
      endInQuestion = false;
    }
  }

  function stop(): void {
    if (tickTimer !== null) clearTimeout(tickTimer);
    tickTimer = null;
  }

  return { loadPolyline, startTime, tick, loadTrip, stop };
}
