// `MainPage`: the map home screen — stations, service area, the open-trip watch.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideMenu } from '../profile/side_menu';
import { AppBar, MenuButton } from '../ui/app_bar';
import { DrawerFrame, useDrawer } from '../ui/drawer';
import { MapErrorBoundary } from '../ui/error_boundary';
import { presentSheet } from '../ui/sheet';
import { StationSearch } from './station_search';
import { StationSheet, UNLOCK_SHEET_HEIGHT, UnlockSheet } from './station_sheet';
import { openTripRequest, tripSlot } from './current_trip';
import { debugLog } from '../shell/debug';
import { encodeText, error, Globals, PLATFORM_ID, riderOf, success, withQuery, type JsonMap } from '../shell/globals';
import { isJsonReal, numberText, parseJson } from '../shell/json';
import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { Bike } from '../objects/bike';
import { Dock } from '../objects/dock';
import { intFromText, objectOf } from '../objects/read';
import { Station } from '../objects/station';
import { Trip } from '../objects/trip';
import { location, type Position } from '../platform/location';
import { MapView } from '../platform/map_view';
import { mapPoint, type CameraPosition, type MapController, type MapMarker, type MapPolygon } from '../platform/map_types';
import { messageOf, request } from '../shell/service';
import { settings } from '../shell/settings';
import { useScreenContext } from '../shell/screen_context';

/** How often the open-trip watch asks (and the stations are refreshed). */
export const WATCH_PERIOD_MS = 10_000;

/** The toolkit palette's light blue, which draws the service area. */
const SERVICE_AREA_BLUE = 'rgb(3, 169, 244)';
const SERVICE_AREA_FILL = 'rgba(3, 169, 244, 0.3)';

export const INITIAL_ZOOM = 14.4746;

function cityCentreCamera(): CameraPosition {
  return {
    target: mapPoint(settings.cityCentre.latitude, settings.cityCentre.longitude),
    zoom: INITIAL_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}

function closeUp(latitude: number, longitude: number): CameraPosition {
  return { target: mapPoint(latitude, longitude), zoom: 16, bearing: 0, tilt: 0 };
}

/** The error values with which `initLocation` stops; nothing shows them. */
export const locationStops = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

/**
 * The service area: a text holding a JSON array of points whose "lat" and "lng" are
 * JSON reals. Anything else (integral coordinates included) gives null.
 */
export function geofencePoints(text: unknown): { latitude: number; longitude: number }[] | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const points = [];
  for (const point of parsed) {
    if (typeof point !== 'object' || point === null || Array.isArray(point)) return null;
    const { lat, lng } = point as JsonMap;
    // A real out of range (1e400) reads as Infinity: not a point.
    if (!isJsonReal(lat) || !isJsonReal(lng) || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng))) return null;
    points.push(mapPoint(Number(lat), Number(lng)));
  }
  return points;
}

function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.label === b.label &&
    a.image === b.image &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

/** Whether an ongoing trip screen already stands above the screen with this key. */
function tripScreenAbove(navigation: ScreenProps<'MainPage'>['navigation'], routeKey: string): boolean {
  const { routes } = navigation.getState();
  const here = routes.findIndex((route) => route.key === routeKey);
  return here >= 0 && routes.slice(here + 1).some((route) => route.name === 'ViewTripPage');
}

function useMainPage(navigation: ScreenProps<'MainPage'>['navigation'], routeKey: string) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);

  const [initialCamera, setInitialCamera] = useState(cityCentreCamera);
  const [stations, setStations] = useState<readonly Station[]>([]);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [polygons, setPolygons] = useState<readonly MapPolygon[]>([]);

  const mapController = useRef<MapController | null>(null);
  const watchTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Set once an open trip has been acted on, or the screen has gone: later checks do nothing. */
  const watchStopped = useRef(false);
  /** Set by `dispose`: nothing this screen started may act any more. */
  const disposed = useRef(false);
  /** The picker was pushed for a rider without a subscription; when it closes, the user is asked for again. */
  const pickerShown = useRef(false);
  /** The stack entry of that picker, once it is on the stack. */
  const pickerKey = useRef<string | null>(null);
  /** Markers by station id; kept across refreshes, an identical marker is not replaced. */
  const markerSet = useRef(new Map<string, MapMarker>());
  /** The latest record of each station, which a marker's tap opens. */
  const latestStations = useRef(new Map<string, Station>());

  async function getUser(): Promise<void> {
    const platformId = numberText(Globals.currentPlatform.id) ?? '';
    const answer = await request({
      method: 'GET',
      url: (rider) =>
        withQuery(Globals.api('user/' + encodeText(rider.id)), [
          ['user_id', rider.id],
          ['token', rider.token],
          ['platform_id', platformId],
        ]),
      headers: 'service',
    });
    if (answer === null || !answer.success) return;
    const user = answer.user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return;
    // A record without id or token would sign the rider out of every later request: keep the one we have.
    if (riderOf(user as JsonMap) === null) return;
    Globals.currentUser = user as JsonMap;
    const tier = (user as JsonMap).tier;
    if (typeof tier !== 'object' || tier === null || Array.isArray(tier)) return;
    let tierId: number;
    try {
      tierId = intFromText('id', (tier as JsonMap).id);
    } catch {
      return;
    }
    if (tierId === 0 && !disposed.current) {
      pickerShown.current = true;
      pickerKey.current = null;
      navigation.push('SubscriptionPicker');
    }
  }

  async function loadStations(): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('stations'), headers: 'service' });
    if (answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    if (!Array.isArray(answer.data)) return;
    const list: Station[] = [];
    const byId = latestStations.current;
    const set = markerSet.current;
    let changed = false;
    // A station that does not read ends the refresh; those read before it are kept.
    try {
      for (const item of answer.data) {
        const station = new Station().fromJSON(objectOf('data', item));
        list.push(station);
        const id = String(station.id);
        byId.set(id, station);
        const marker: MapMarker = {
          id,
          position: mapPoint(station.lat, station.lon),
          image: 'station',
          label: station.name,
          onPress: () => void getStation(latestStations.current.get(id) ?? station),
        };
        const shown = set.get(id);
        if (shown === undefined || !sameMarker(shown, marker)) {
          set.set(id, marker);
          changed = true;
        }
      }
    } catch (failure) {
      debugLog('stations: ', String(failure));
    }
    setStations(list);
    if (changed) setMarkers([...set.values()]);
  }

  async function loadCustomer(): Promise<void> {
    const answer = await request({
      method: 'GET',
      url: (rider) => Globals.stripe('customer/' + encodeText(rider.id) + '/' + PLATFORM_ID),
      headers: 'service',
    });
    if (answer !== null) debugLog('customer: ', answer);
  }

  async function loadGeofence(): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('geofence'), headers: 'service' });
    if (answer === null || !answer.success) return;
    const points = geofencePoints(answer.geofence);
    if (points === null) return;
    setPolygons([
      {
        id: '1',
        points,
        fillColor: SERVICE_AREA_FILL,
        strokeColor: SERVICE_AREA_BLUE,
        strokeWidth: 2,
        geodesic: true,
        zIndex: 0,
      },
    ]);
  }

  async function initLocation(): Promise<Position | string> {
    if (!(await location.isServiceEnabled())) return locationStops.serviceDisabled;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return locationStops.denied;
    }
    if (permission === 'deniedForever') return locationStops.deniedForever;
    let position: Position;
    try {
      position = await location.currentPosition();
    } catch (failure) {
      return String(failure);
    }
    setInitialCamera({ target: mapPoint(position.latitude, position.longitude), zoom: 0, bearing: 0, tilt: 0 });
    debugLog('lat: ' + position.latitude + ' - lon: ' + position.longitude);
    if (context.isMounted()) mapController.current?.animateCamera(closeUp(position.latitude, position.longitude));
    return position;
  }

  function cancelWatch(): void {
    if (watchTimer.current !== null) clearInterval(watchTimer.current);
    watchTimer.current = null;
  }

  async function checkForTrip(): Promise<void> {
    if (watchStopped.current) return;
    const answer = await request(openTripRequest);
    if (answer === null) return;
    debugLog('Viagem atual - ', answer.trip ?? null);
    if (!answer.success) return;
    let trip: Trip;
    let dock: Dock;
    try {
      if (!isJsonReal(answer.current_trip_time)) return;
      const currentTripTime = Number(answer.current_trip_time);
      if (!Number.isFinite(currentTripTime)) return;
      const stationJson = objectOf('station', answer.station);
      const dockJson = objectOf('dock', answer.dock);
      new Station().fromJSON(stationJson).fromJSON(dockJson);
      new Bike().fromJSON(objectOf('bike', answer.bike));
      trip = new Trip({ currentTripTime }).fromJSON(objectOf('trip', answer.trip));
      // The ongoing trip screen gets the dock with its own station and the bike it carries.
      dock = new Dock(new Station().fromJSON(stationJson)).fromJSON(dockJson);
    } catch (failure) {
      debugLog('open trip not read: ', String(failure));
      return;
    }
    // Another check may have found the trip first, or the screen may have gone.
    if (watchStopped.current) return;
    watchStopped.current = true;
    tripSlot.currentTrip = trip;
    cancelWatch();
    // A trip just unlocked from this map already has its screen above: don't open a second one.
    if (tripScreenAbove(navigation, routeKey)) return;
    success(context, t.resumingTrip);
    navigation.push('ViewTripPage', { dock });
  }


  function startTimerCheckForTrip(): void {
    cancelWatch();
    watchTimer.current = setInterval(() => {
      void loadStations();
      void checkForTrip();
    }, WATCH_PERIOD_MS);
  }

  function showTutorial(dock: Dock): void {
    navigation.push('DockedTutorialPage', { dock, startsTrip: true });
  }

  function confirmUnlock(dock: Dock): void {
    if (dock.bike === null) return;
    presentSheet(navigation, {
      height: UNLOCK_SHEET_HEIGHT,
      padding: 16,
      testID: 'unlock-sheet',
      render: () => <UnlockSheet dock={dock} onUnlock={() => showTutorial(dock)} />,
    });
  }

  async function getStation(station: Station): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('station/' + station.id), headers: 'service' });
    if (answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    let docks: Dock[];
    try {
      const found = objectOf('data', answer.data).docks;
      if (!Array.isArray(found)) return;
      docks = found.map((item) => new Dock(station).fromJSON(objectOf('docks', item)));
    } catch (failure) {
      debugLog('station not read: ', String(failure));
      return;
    }
    if (!context.isMounted()) return;
    presentSheet(navigation, {
      height: { fraction: 9 / 16 },
      padding: 16,
      testID: 'station-sheet',
      render: (close) => (
        <StationSheet
          station={station}
          docks={docks}
          onSelect={(dock) => {
            close();
            confirmUnlock(dock);
          }}
        />
      ),
    });
  }

  function pickStation(station: Station): void {
    mapController.current?.animateCamera(closeUp(station.lat, station.lon));
  }

  function onMapReady(controller: MapController): void {
    if (!disposed.current) mapController.current = controller;
  }

  const initState = useEffectEvent(() => {
    void getUser();
    void checkForTrip();
    startTimerCheckForTrip();
    void initLocation();
    void loadStations();
    void loadCustomer();
    void loadGeofence();
  });

  const dispose = useEffectEvent(() => {
    disposed.current = true;
    watchStopped.current = true;
    cancelWatch();
    mapController.current = null;
  });

  useEffect(() => {
    // The steps start right after the screen is first drawn, all in the same turn.
    queueMicrotask(() => {
      if (!disposed.current) initState();
    });
    return () => dispose();
  }, []);

  // The subscription picker closed: ask for the user again at once, whatever stands between it and the map.
  const onStackChange = useEffectEvent((routes: readonly { key: string; name: string }[]) => {
    if (!pickerShown.current) return;
    if (pickerKey.current === null) {
      const here = routes.findIndex((route) => route.key === routeKey);
      pickerKey.current = routes.slice(here + 1).find((route) => route.name === 'SubscriptionPicker')?.key ?? null;
      return;
    }
    if (routes.some((route) => route.key === pickerKey.current)) return;
    pickerShown.current = false;
    pickerKey.current = null;
    if (!disposed.current) void getUser();
  });
  useEffect(() => navigation.addListener('state', (event) => onStackChange(event.data.state.routes)), [navigation]);

  return { initialCamera, stations, markers, polygons, onMapReady, pickStation };
}

/** The rider's home screen: the map of stations and the service area. */
export function MainPage({ navigation, route }: ScreenProps<'MainPage'>) {
  const page = useMainPage(navigation, route.key);
  const drawer = useDrawer();
  const t = AppLocalizations.of(useScreenContext());
  return (
    <DrawerFrame isOpen={drawer.isOpen} onClose={drawer.close} drawer={<SideMenu />}>
      <View style={styles.screen} testID="screen-MainPage">
        <AppBar leading={<MenuButton label={t.menu} onPress={drawer.open} />} />
        <View style={styles.body}>
          <MapErrorBoundary style={StyleSheet.absoluteFill}>
            <MapView
              style={StyleSheet.absoluteFill}
              initialCamera={page.initialCamera}
              markers={page.markers}
              polygons={page.polygons}
              showsUserLocation
              onMapReady={page.onMapReady}
            />
          </MapErrorBoundary>
          <StationSearch style={styles.search} stations={page.stations} onPick={page.pickStation} />
        </View>
      </View>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  search: { position: 'absolute', top: 16, left: 24, right: 24 },
});
