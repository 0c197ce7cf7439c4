/**
 * The map home screen's open-trip watch: every ten seconds it asks whether the rider has an open
 * trip (and refreshes the stations), and at once when the broker tells of a change at a station;
 * the first open trip read opens the ongoing trip screen.
 */
import { useRef } from 'react';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { openTripRequest, tripSlot } from './current_trip';
import { dockJson } from './dock_route';
import { watchStations } from './station_watch';
import { Bike } from '../objects/bike';
import { Dock } from '../objects/dock';
import { objectOf } from '../objects/read';
import { Station } from '../objects/station';
import { Trip } from '../objects/trip';
import { debugLog } from '../shell/debug';
import { success, type JsonMap } from '../shell/globals';
import { isJsonReal } from '../shell/json';
import type { ScreenContext } from '../shell/screen_context';
import { request } from '../shell/service';

/** How often the open-trip watch asks (and the stations are refreshed). */
export const WATCH_PERIOD_MS = 10_000;

type HomeNavigation = ScreenProps<'MainPage'>['navigation'];

/** Whether an ongoing trip screen already stands above the screen with this key. */
function tripScreenAbove(navigation: HomeNavigation, routeKey: string): boolean {
  const { routes } = navigation.getState();
  const here = routes.findIndex((route) => route.key === routeKey);
  return here >= 0 && routes.slice(here + 1).some((route) => route.name === 'ViewTripPage');
}

/**
 * The open trip of a successful answer, with the dock it left from (its own station and the bike it
 * carries); null when the answer does not read: no finite "current_trip_time", or a record that does not.
 */
export function readOpenTrip(answer: JsonMap): { trip: Trip; dock: Dock } | null {
  if (!isJsonReal(answer.current_trip_time)) return null;
  const currentTripTime = Number(answer.current_trip_time);
  if (!Number.isFinite(currentTripTime)) return null;
  const stationRecord = objectOf('station', answer.station);
  const dockRecord = objectOf('dock', answer.dock);
  // The dock's record must also read as a station's fields, and the bike's record must read.
  new Station().fromJSON(stationRecord).fromJSON(dockRecord);
  new Bike().fromJSON(objectOf('bike', answer.bike));
  const trip = new Trip({ currentTripTime }).fromJSON(objectOf('trip', answer.trip));
  const dock = new Dock(new Station().fromJSON(stationRecord)).fromJSON(dockRecord);
  return { trip, dock };
}

/** `refreshStations`: the stations' refresh that goes with each of the watch's questions. */
export function useOpenTripWatch(
  navigation: HomeNavigation,
  routeKey: string,
  context: ScreenContext,
  refreshStations: () => Promise<void>,
) {
  const t = AppLocalizations.of(context);
  const watchTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Stops the checks that news from the broker runs. */
  const stopStationWatch = useRef<(() => void) | null>(null);
  /** Set once an open trip has been acted on, or the screen has gone: later checks do nothing. */
  const watchStopped = useRef(false);

  function cancelWatch(): void {
    if (watchTimer.current !== null) clearInterval(watchTimer.current);
    watchTimer.current = null;
    stopStationWatch.current?.();
    stopStationWatch.current = null;
  }

  async function checkForTrip(): Promise<void> {
    if (watchStopped.current) return;
    const answer = await request(openTripRequest);
    if (answer === null) return;
    debugLog('Viagem atual - ', answer.trip ?? null);
    if (!answer.success) return;
    let found: { trip: Trip; dock: Dock } | null;
    try {
      found = readOpenTrip(answer);
    } catch (failure) {
      debugLog('open trip not read: ', String(failure));
      return;
    }
    if (found === null) return;
    // Another check may have found the trip first, or the screen may have gone.
    if (watchStopped.current) return;
    watchStopped.current = true;
    tripSlot.currentTrip = found.trip;
    cancelWatch();
    // A trip just unlocked from this map already has its screen above: don't open a second one.
    if (tripScreenAbove(navigation, routeKey)) return;
    success(context, t.resumingTrip);
    navigation.push('ViewTripPage', { dock: dockJson(found.dock) });
  }

  function startTimerCheckForTrip(): void {
    cancelWatch();
    watchTimer.current = setInterval(() => {
      void refreshStations();
      void checkForTrip();
    }, WATCH_PERIOD_MS);
    // A bike taken at any dock may be this rider's, unlocked elsewhere (another phone, a browser).
    stopStationWatch.current = watchStations(
      () => true,
      () => void checkForTrip(),
    );
  }

  /** The screen has gone: the watch asks no more. */
  function stopWatch(): void {
    watchStopped.current = true;
    cancelWatch();
  }

  return { checkForTrip, startTimerCheckForTrip, stopWatch };
}
