/** Trips: a dock letting a bike go, the open trip's recorded points, the return into a dock. */
import type { Bike, Dock, Point, RoutePlan, Station, Store, Trip, User } from './store';
import { distanceMetres, randomGenerator, roundTo } from './wire';

/** Seconds between two recorded points of an open trip. */
export const POINT_INTERVAL_S = 10;
/**
 * At one point every 10 seconds this covers 10800 seconds, or three hours of riding. After that
 * materialize() adds nothing, though returnBike() still appends its closing point.
 */
const MAX_POINTS = 1080;
/** How long a dock keeps a released bike for the rider whose command released it. */
export const RELEASE_HOLD_MS = 60_000;

/**
 * Holds at most one pending timeout per key. Rides uses 'relock:' with a bike id and 'autoreturn:'
 * with a trip id, so either can be cancelled without keeping a handle.
 */
export class Timers {
  private timers = new Map<string, NodeJS.Timeout>();

  set(key: string, ms: number, fn: () => void): void {
    // Without this, a replaced timeout would still fire, and would also delete the entry of its
    // successor.
    this.clear(key);
    const t = setTimeout(() => {
      // The entry goes before the callback runs, so a callback may set the same key again without
      // losing the new timer.
      this.timers.delete(key);
      fn();
    }, ms);
    // A pending timer must not keep the Node process alive by itself.
    t.unref();
    this.timers.set(key, t);
  }

  clear(key: string): void {
    const t = this.timers.get(key);
    if (t) clearTimeout(t);
    this.timers.delete(key);
  }

  clearAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}

/** A street-like path from one station to another: two turns with some wobble, sampled every ~25 m. */
export function buildPlan(from: Station, to: Station, rng: () => number, speedKmh: number): RoutePlan {
  // A shift of up to 0.0006 degrees either way, about 67 m in latitude. Each call draws from rng,
  // so the order of the calls decides the route.
  const j = () => (rng() - 0.5) * 0.0012;
  // The route runs along the starting longitude, crosses over and then follows the destination's
  // longitude. The turns lie 30 to 70 % and 60 to 90 % of the way in latitude, so the second may
  // fall slightly behind the first.
  const corners: { lat: number; lon: number }[] = [
    { lat: from.lat, lon: from.lon },
    { lat: from.lat + (to.lat - from.lat) * (0.3 + rng() * 0.4) + j(), lon: from.lon + j() },
    { lat: from.lat + (to.lat - from.lat) * (0.6 + rng() * 0.3) + j(), lon: to.lon + j() },
    { lat: to.lat, lon: to.lon },
  ];
  const path: Point[] = [];
  for (let i = 0; i + 1 < corners.length; i++) {
    const a = corners[i];
    const b = corners[i + 1];
    // A 60 m leg gives 3 steps of 20 m. The minimum of 1 keeps the corner itself in the path when
    // two corners coincide.
    const steps = Math.max(1, Math.ceil(distanceMetres(a, b) / 25));
    for (let s = 0; s < steps; s++) {
      const f = s / steps;
      // Corners get no wobble, so the path starts exactly at the station.
      const wobble = s === 0 ? 0 : (rng() - 0.5) * 0.00006;
      path.push({ lat: a.lat + (b.lat - a.lat) * f + wobble, lon: a.lon + (b.lon - a.lon) * f + wobble, speed: 0 });
    }
  }
  // The loop stops one step short of each leg's end, because the next leg begins there; the last
  // leg has no successor, so its end is added here.
  path.push({ lat: to.lat, lon: to.lon, speed: 0 });
  // Distance in metres from the start to each path point, index for index with path. pointAt()
  // relies on the two arrays having equal length and on the values never falling.
  const lengths = [0];
  for (let i = 1; i < path.length; i++) lengths.push(lengths[i - 1] + distanceMetres(path[i - 1], path[i]));
  return { path, lengths, speedKmh, destinationStationId: to.id };
}

export function planLength(plan: RoutePlan): number {
  return plan.lengths[plan.lengths.length - 1];
}

/** Where the rider is `seconds` after the start; at the end of the path the rider waits. */
export function pointAt(plan: RoutePlan, seconds: number, index: number): Point {
  // Dividing km/h by 3.6 gives metres per second: 18 km/h for 60 seconds is 300 m.
  const travelled = (plan.speedKmh / 3.6) * seconds;
  const total = planLength(plan);
  // The waiting points repeat the same position, so they add nothing to the distance that pathKm()
  // finds.
  if (travelled >= total) {
    const last = plan.path[plan.path.length - 1];
    return { lat: roundTo(last.lat, 6), lon: roundTo(last.lon, 6), speed: 0 };
  }
  let i = 1;
  // Stops at the first path point at or beyond the distance travelled, which makes i - 1 and i the
  // segment to interpolate in.
  while (i < plan.lengths.length - 1 && plan.lengths[i] < travelled) i++;
  const a = plan.path[i - 1];
  const b = plan.path[i];
  // Two coinciding path points would otherwise give 0 / 0 and put NaN into the coordinates.
  const span = plan.lengths[i] - plan.lengths[i - 1] || 1;
  // With segment ends at 100 m and 125 m, 110 m travelled gives 0.4.
  const f = (travelled - plan.lengths[i - 1]) / span;
  // A factor between 0.75 and 1.25 for the displayed speed; the position ignores it. It follows
  // from the index and the plan, not from rng, so asking for the same point again gives the same
  // answer.
  const variation = 0.75 + 0.5 * (0.5 + 0.5 * Math.sin(index * 1.7 + plan.speedKmh));
  return {
    lat: roundTo(a.lat + (b.lat - a.lat) * f, 6),
    lon: roundTo(a.lon + (b.lon - a.lon) * f, 6),
    speed: index === 0 ? 0 : roundTo(plan.speedKmh * variation, 1),
  };
}

export function pathKm(points: { lat: number; lon: number }[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) m += distanceMetres(points[i - 1], points[i]);
  return m / 1000;
}

/** First 30 minutes are part of the subscription; then 0.50 € (conventional) or 1.00 € (electrical) per started half hour. */
export function tripPrice(minutes: number, bike: Bike | undefined): number {
  // Exactly 30 minutes is still free. 61 minutes leave 31, which count as two started half hours:
  // 1.00 for a conventional bike, 2.00 for an electrical one. An unknown bike gets the
  // conventional rate.
  if (minutes <= 30) return 0;
  const halfHours = Math.ceil((minutes - 30) / 30);
  return halfHours * (bike?.type === 'electrical' ? 1 : 0.5);
}

export type ReleaseOutcome = 'released' | 'no_bike' | 'unknown_dock';

export interface RidesOptions {
  /**
   * Counted from the opening of the trip; leaving it out or giving 0 turns the automatic return
   * off.
   */
  autoReturnAfterMs?: number;
  /**
   * Falls back to RELEASE_HOLD_MS only when absent, so a 0 given here stays 0.
   */
  releaseHoldMs?: number;
  /** Called once a dock's content has changed (a bike gone, a bike locked in), after the change is made. */
  onDockChange?: (station: Station, dock: Dock) => void;
}

/**
 * Moves a bike between three states: in a dock, released and waiting for its rider, or on a trip.
 * dock.bikeId and bike.dockId mirror each other and must change together. The store comes from a
 * function, so that a timer callback can tell whether it has been replaced since.
 */
export class Rides {
  constructor(
    private readonly store: () => Store,
    private readonly timers: Timers,
    private readonly options: RidesOptions,
    private readonly log: (line: string) => void,
  ) {}

  private dockChanged(store: Store, dock: Dock): void {
    const station = store.stations.get(dock.stationId);
    if (!station || !this.options.onDockChange) return;
    // The dock has already changed by now, so a failing listener is logged and does not make the
    // release or the return look failed.
    try {
      this.options.onDockChange(station, dock);
    } catch (e) {
      this.log(`dock ${dock.internalId}: its status could not be announced: ${(e as Error).message}`);
    }
  }

  /** The release command: the dock lets its bike go and keeps its place for a while. */
  release(stationInternalId: string, dockInternalId: string, now = Date.now()): ReleaseOutcome {
    const store = this.store();
    const station = store.stationByInternalId(stationInternalId);
    const dock = station ? store.docksOf(station).find((d) => d.internalId === dockInternalId) : undefined;
    // A known dock name at another station also ends here, since the search covers the named
    // station's docks only.
    if (!station || !dock) return 'unknown_dock';
    if (dock.bikeId === null) return 'no_bike';
    const bike = store.bikes.get(dock.bikeId)!;
    dock.bikeId = null;
    bike.dockId = null;
    // Remembers which dock let the bike go; bikeAt() finds the bike through this while the dock is
    // empty.
    bike.release = { dockId: dock.id, at: now };
    this.log(`dock ${dock.internalId} at ${station.internalId} released bike ${bike.name}`);
    this.timers.set(`relock:${bike.id}`, this.options.releaseHoldMs ?? RELEASE_HOLD_MS, () => {
      const s = this.store();
      // Does nothing if the store was replaced, the release is already used up or the bike is on a
      // trip.
      if (s !== store || !bike.release || bike.tripId !== null) return;
      bike.release = null;
      // A bike put into the dock in the meantime must not be overwritten.
      if (dock.bikeId === null) {
        dock.bikeId = bike.id;
        bike.dockId = dock.id;
        this.log(`bike ${bike.name} was not taken: dock ${dock.internalId} locked it again`);
        this.dockChanged(store, dock);
      }
    });
    this.dockChanged(store, dock);
    return 'released';
  }

  /** The bike a trip request may take from a dock: the one in it, or the one it has just released. */
  bikeAt(dock: Dock): Bike | undefined {
    const store = this.store();
    if (dock.bikeId !== null) return store.bikes.get(dock.bikeId);
    // An empty dock keeps answering with its released bike until a trip or the relock timer clears
    // the release.
    for (const b of store.bikes.values()) if (b.release?.dockId === dock.id && b.tripId === null) return b;
    return undefined;
  }

  /**
   * Expects a bike that bikeAt() gives for this dock and does not check the pairing itself.
   */
  openTrip(user: User, dock: Dock, bike: Bike, now = Date.now()): Trip {
    const store = this.store();
    const station = store.stations.get(dock.stationId)!;
    const id = store.nextId('trip', 9001);
    // Seeding with the trip id makes a trip's route repeatable. Destination, then speed (12 to 18
    // km/h), then path draw from the same generator, so reordering them changes the routes.
    const rng = randomGenerator(id * 7919);
    const destination = pickDestination(store, station, rng);
    const trip: Trip = {
      id,
      userId: user.id,
      bikeId: bike.id,
      status: 'open',
      fromStation: station.id,
      fromDock: dock.id,
      toStation: null,
      toDock: null,
      createdOn: new Date(now),
      finishedOn: null,
      coordinates: [],
      plan: buildPlan(station, destination, rng, 12 + rng() * 6),
      price: 0,
      totalDistanceKm: 0,
      rating: null,
      review: null,
    };
    store.trips.set(id, trip);
    // A trip may take a bike the dock still holds (no release before it): the dock empties now.
    const tookFromDock = dock.bikeId === bike.id;
    // After a release the dock is already empty, and that change was announced then; the flag
    // prevents a second announcement below.
    if (tookFromDock) dock.bikeId = null;
    bike.dockId = null;
    bike.release = null;
    bike.tripId = id;
    this.timers.clear(`relock:${bike.id}`);
    // Records the starting point at once, as zero elapsed seconds already call for one point.
    this.materialize(trip, now);
    const after = this.options.autoReturnAfterMs;
    if (after && after > 0) {
      this.timers.set(`autoreturn:${id}`, after, () => {
        // The trip may have been returned by hand, or the store replaced, while the timer ran.
        if (this.store() !== store || trip.status !== 'open') return;
        const target = store.stations.get(destination.id)!;
        try {
          // A full destination is swapped for the station nearest to it that has room. An error is
          // caught because one thrown from a timer callback would end the process.
          this.returnBike(trip, store.freeDocks(target).length ? target : nearestWithFreeDock(store, target));
        } catch (e) {
          this.log(`automatic return of trip ${id} failed: ${(e as Error).message}`);
        }
      });
    }
    this.log(`trip ${id} opened: ${user.email} took ${bike.name} from ${station.internalId}`);
    if (tookFromDock) this.dockChanged(store, dock);
    return trip;
  }

  /** Adds the points recorded since the last look, one every ten seconds of riding. */
  materialize(trip: Trip, now = Date.now()): void {
    if (trip.status !== 'open' || !trip.plan) return;
    const elapsed = Math.max(0, (now - trip.createdOn.getTime()) / 1000);
    // After 35 seconds 4 points are wanted, at 0, 10, 20 and 30. A start lying in the future
    // counts as zero elapsed time.
    const wanted = Math.min(MAX_POINTS, Math.floor(elapsed / POINT_INTERVAL_S) + 1);
    while (trip.coordinates.length < wanted) {
      // The count of points gives both the index and the time of the next one, so repeated calls
      // extend the list and never rewrite it.
      const k = trip.coordinates.length;
      trip.coordinates.push(pointAt(trip.plan, k * POINT_INTERVAL_S, k));
    }
    trip.totalDistanceKm = pathKm(trip.coordinates);
  }

  /** Docks the trip's bike at `station` (in `dock`, or its first free dock) and closes the trip. */
  returnBike(trip: Trip, station: Station, dock?: Dock, now = Date.now()): Trip {
    const store = this.store();
    // All the checks come before the first change, so a refused return leaves trip, bike and dock
    // as they were.
    if (trip.status !== 'open') throw new Error(`trip ${trip.id} is not open`);
    const target = dock ?? store.freeDocks(station)[0];
    if (!target) throw new Error(`station ${station.internalId} has no free dock`);
    if (target.stationId !== station.id) throw new Error(`dock ${target.id} is not at station ${station.id}`);
    // An empty dock still kept for a released bike does not count as free, since that bike may
    // lock in again.
    if (target.bikeId !== null || store.heldByRelease(target)) throw new Error(`dock ${target.internalId} is not free`);
    const bike = store.bikes.get(trip.bikeId)!;
    // Has to run before the plan is dropped and the status changes, because materialize() ignores
    // closed trips.
    this.materialize(trip, now);
    // Ends the track at the station wherever the plan had the rider, so the distance includes the
    // straight line from the last recorded point.
    trip.coordinates.push({ lat: roundTo(station.lat, 6), lon: roundTo(station.lon, 6), speed: 0 });
    trip.plan = null;
    trip.status = 'closed';
    // A trip lasts at least one second, even if now equals or precedes its start.
    trip.finishedOn = new Date(Math.max(now, trip.createdOn.getTime() + 1000));
    trip.toStation = station.id;
    trip.toDock = target.id;
    trip.totalDistanceKm = roundTo(pathKm(trip.coordinates), 2);
    const minutes = (trip.finishedOn.getTime() - trip.createdOn.getTime()) / 60000;
    trip.price = tripPrice(minutes, bike);
    // 0.4 per minute: 25 minutes take a battery from 80 to 70. The value stops at -1, and a null
    // reading is left alone.
    if (bike.type === 'electrical' && bike.battery !== null) bike.battery = roundTo(Math.max(-1, bike.battery - minutes * 0.4), 1);
    bike.tripId = null;
    bike.dockId = target.id;
    target.bikeId = bike.id;
    // Called for a free trip too, with a price of 0.
    store.addInvoice(trip.userId, 'trip', String(trip.id), trip.price, trip.finishedOn, `Viagem ${trip.id}`);
    this.timers.clear(`autoreturn:${trip.id}`);
    this.log(`trip ${trip.id} closed at ${station.internalId} dock ${target.name}: ${trip.totalDistanceKm} km, ${trip.price} €`);
    this.dockChanged(store, target);
    return trip;
  }
}

function pickDestination(store: Store, from: Station, rng: () => number): Station {
  const candidates = [...store.stations.values()].filter((s) => s.id !== from.id && !s.virtual);
  const near = candidates.filter((s) => {
    const d = distanceMetres(s, from);
    return d > 700 && d < 2600;
  });
  // Prefers stations between 700 m and 2600 m away, then any other non-virtual station, and at
  // last the start itself, so the pool is never empty.
  const pool = near.length ? near : candidates.length ? candidates : [from];
  return pool[Math.floor(rng() * pool.length)];
}

export function nearestWithFreeDock(store: Store, to: { lat: number; lon: number }): Station {
  const withRoom = [...store.stations.values()].filter((s) => store.freeDocks(s).length > 0);
  if (!withRoom.length) throw new Error('no station has a free dock');
  // The strict comparison keeps the earlier station on a tie. A station passed as `to` that has
  // room itself wins with distance 0.
  return withRoom.reduce((best, s) => (distanceMetres(s, to) < distanceMetres(best, to) ? s : best));
}
