// `ViewTripPage`: the ongoing trip — live map, route, clock, the ten-second poll.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kilometres, roundedTo } from '../objects/figures';
import { SideMenu } from '../profile/side_menu';
import { AppBar, MenuButton } from '../ui/app_bar';
import { DrawerFrame, useDrawer } from '../ui/drawer';
import { MapErrorBoundary } from '../ui/error_boundary';
import { FinishTripSheet } from './finish_sheet';
import { InfoIcon } from '../ui/icons';
import { useLoadingOverlay } from '../ui/loading_overlay';
import { routePolyline } from '../ui/route_line';
import { presentSheet } from '../ui/sheet';
import { StationInfoSheet } from './station_info_sheet';
import { StationSearch } from './station_search';
import { clockText, Stopwatch } from './stopwatch';
import { openTripRequest, tripSlot } from './current_trip';
import { debugLog } from '../shell/debug';
import { afterNotices, error, Globals, PLATFORM_ID, success, warning, withQuery } from '../shell/globals';
import { isJsonObject, numberText, realText } from '../shell/json';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import { TripBottomSheet, tripSheetHeight } from './trip_sheet';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import { Dock } from '../objects/dock';
import { objectOf, realFromText, type JsonObject } from '../objects/read';
import { Station } from '../objects/station';
import { Trip } from '../objects/trip';
import { location, distanceBetween, type Position } from '../platform/location';
import {
  mapPoint,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from '../platform/map_types';
import { MapView } from '../platform/map_view';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { answerLost, messageOf, request, send } from '../shell/service';
import { accent, colours } from '../ui/theme';

export const FOLLOW_PERIOD_MS = 1000;
export const TICK_PERIOD_MS = 10_000;

const INITIAL_CAMERA: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14.4746, bearing: 0, tilt: 0 };

/** A point of the trip's recorded route; null when its "lat" or "lon" is not a finite number. */
function recordedPoint(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const coordinate = value as JsonObject;
  try {
    return mapPoint(realFromText('lat', coordinate.lat), realFromText('lon', coordinate.lon));
  } catch {
    return null;
  }
}

/** The trip's record has ended: its "finished_on" is a text that is not empty. */
function hasFinishTime(record: JsonObject): boolean {
  return typeof record.finished_on === 'string' && record.finished_on.trim() !== '';
}

/** The whole minutes of a resumed trip, in milliseconds: 12.75 minutes gives 12 minutes. */
export function presetFromTripTime(currentTripTime: number): number {
  const whole = realText(currentTripTime).split('.')[0];
  return /^[+-]?\d+$/.test(whole) ? Number.parseInt(whole, 10) * 60_000 : 0;
}


/** What the screen's operations change on the screen. */
interface TripScreenView {
  showStations(stations: Station[], markers: MapMarker[]): void;
  showRoute(polylines: MapPolyline[]): void;
  hideParkingHint(): void;
}

interface TripEnvironment {
  dock: Dock;
  navigation: AppNavigation;
  context: ScreenContext;
  overlay: { show(): void; dismiss(): void };
  mapController: { readonly current: MapController | null };
  view: TripScreenView;
}

/**
 * The ongoing trip's state and operations: the camera follow, the ten-second cycle that grows the
 * route and polls the open trip, the station info, the trip and finish sheets. One set per shown screen.
 */
function createTripOperations({ dock, navigation, context, overlay, mapController, view }: TripEnvironment) {
  const tripClock = new Stopwatch();
  /** The service has closed the trip: its record has a finish time. */
  let tripFinished = false;
  /** A refused poll's look at the trip's record is under way. */
  let endInQuestion = false;
  // Kept while the screen lives, so a reopened finish sheet shows the last choice.
  let rating = 5.0;
  let reviewText = '';
  /**
   * The route in order. A tick holds its place from the moment it reads the position, so a point
   * that comes after a poll's recorded coordinates still goes before them; a read that fails
   * leaves its place empty.
   */
  const routePoints: (LatLng | null)[] = [];
  const drawnRoute = () => routePoints.filter((point): point is LatLng => point !== null);
  let coordinatesPending = true;
  let followTimer: ReturnType<typeof setInterval> | null = null;
  /** A follow read is outstanding: the next seconds start none until it has answered or timed out. */
  let followReading = false;
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  let left = false;

  function moveCamera(target: LatLng): void {
    mapController.current?.animateCamera({ target, zoom: 16, bearing: 0, tilt: 0 });
  }

  function followRider(): void {
    if (followReading) return;
    followReading = true;
    location
      .currentPosition()
      .then(
        (position) => {
          if (!left) moveCamera(mapPoint(position.latitude, position.longitude));
        },
        () => {
          // No position this second: the camera stays; the next second tries again.
        },
      )
      .finally(() => (followReading = false));
  }

  function initLocation(): void {
    followTimer = setInterval(followRider, FOLLOW_PERIOD_MS);
    followRider();
  }

  async function loadStations(): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('stations'), headers: 'service' });
    if (left || answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    if (!Array.isArray(answer.data)) return;
    const stations: Station[] = [];
    // A station that does not read ends the reading; those read before it are kept.
    try {
      for (const item of answer.data) stations.push(new Station().fromJSON(objectOf('station', item)));
    } catch (failure) {
      debugLog('[Trip] stations answer not read:', failure instanceof Error ? failure.message : String(failure));
    }
    const startCode = dock.station.internalId;
    const markers = stations.map(
      (station): MapMarker => ({
        id: String(station.id),
        position: mapPoint(station.lat, station.lon),
        image: station.internalId === startCode ? 'selected_station' : 'station',
        label: station.name,
        onPress: () => void openStationInfo(station),
      }),
    );
    view.showStations(stations, markers);
  }

  function loadPolyline(): void {
    // The route only grows: with no point yet there is nothing to draw.
    const points = drawnRoute();
    if (points.length > 0) view.showRoute(routePolyline(points));
    if (!tripFinished && !left) startTime();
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
    const place = routePoints.push(null) - 1;
    location.currentPosition().then(
      (position) => {
        if (left) return;
        routePoints[place] = mapPoint(position.latitude, position.longitude);
        view.showRoute(routePolyline(drawnRoute()));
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
    if (left || answer === null) return;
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
      const coordinates = record.coordinates;
      if (coordinatesPending && Array.isArray(coordinates) && coordinates.length > 0) {
        for (const coordinate of coordinates) {
          const point = recordedPoint(coordinate);
          if (point !== null) routePoints.push(point);
        }
        coordinatesPending = false;
      }
      return;
    }
    if (tripFinished || endInQuestion) return;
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

  async function openStationInfo(station: Station): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('station/' + station.id), headers: 'service' });
    if (left || answer === null || answer.success !== true) return;
    let docks: Dock[];
    try {
      const data = objectOf('data', answer.data);
      if (!Array.isArray(data.docks)) return;
      docks = data.docks.map((item) => new Dock(station).fromJSON(objectOf('dock', item)));
    } catch {
      return;
    }
    let position: Position;
    try {
      position = await location.currentPosition();
    } catch {
      return;
    }
    if (left) return;
    const metres = distanceBetween(position, { latitude: station.lat, longitude: station.lon });
    const distanceKm = roundedTo(metres / 1000, 2);
    const freePlaces = docks.filter((item) => item.bike === null).length;
    presentSheet(navigation, {
      height: 200,
      testID: 'station-info-sheet',
      render: () => <StationInfoSheet station={station} freePlaces={freePlaces} distanceKm={distanceKm} />,
    });
  }

  function showTripInfoModal(): void {
    presentSheet(navigation, {
      height: tripSheetHeight(dock),
      testID: 'trip-sheet',
      render: () => <TripBottomSheet dock={dock} tripClock={tripClock} />,
    });
  }

  async function finishTrip(): Promise<void> {
    const trip = tripSlot.currentTrip;
    if (trip === null) {
      // No trip to show (docked before the first poll read it, or already reviewed): the ride is over,
      // so nothing of it stays on the stack, as at the end of a normal finish.
      stopTimers();
      navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
      return;
    }
    // The sheet keeps the id it was opened for: after a refused review `currentTrip` is empty,
    // and a second "Close" must still name the trip.
    const tripId = trip.id;
    const answer = await request({ method: 'GET', url: Globals.api('trip/' + tripId), headers: 'service' });
    if (left || answer === null || answer.success !== true) return;
    let record: JsonObject;
    try {
      record = objectOf('trip', answer.trip);
    } catch {
      return;
    }
    if (!hasFinishTime(record)) {
      // Still open: no sheet ("Close" would be refused), the ride goes on.
      debugLog('[Trip] the trip has no finish time yet: the ride goes on');
      return;
    }
    if (!tripFinished) {
      tripFinished = true;
      if (tripClock.isRunning) tripClock.release();
    }
    const clock = clockText(tripClock.elapsedMs);
    const distance = kilometres(record.total_distance) ?? '–';
    const price = numberText(record.price) ?? '–';
    presentSheet(navigation, {
      height: { fraction: 0.9 },
      testID: 'finish-sheet',
      render: () => (
        <FinishTripSheet
          clock={clock}
          distance={distance}
          price={price}
          initialRating={rating}
          initialReview={reviewText}
          onRatingChange={(stars) => (rating = stars)}
          onReviewChange={(text) => (reviewText = text)}
          onClose={() => doFinishTrip(tripId)}
        />
      ),
    });
  }

  async function doFinishTrip(tripId: number): Promise<void> {
    overlay.show();
    const outcome = await send({
      method: 'POST',
      url: (rider) =>
        withQuery(Globals.api('trip/' + tripId + '/review'), [
          ['platform_id', PLATFORM_ID],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      headers: 'service',
      form: [
        ['rating', rating.toFixed(1)],
        ['review', reviewText],
      ],
    });
    if (!outcome.ok) {
      const { failure } = outcome;
      if (answerLost(outcome)) {
        await reviewAnswerLost(tripId);
        return;
      }
      overlay.dismiss();
      error(context, fixedTexts.unexpectedErrorPrefix + failure);
      return;
    }
    overlay.dismiss();
    tripSlot.currentTrip = null;
    if (outcome.answer.success) {
      navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
    } else {
      warning(context, messageOf(outcome.answer));
    }
  }

  /**
   * The review left and its answer was lost: the service may have stored it. The trip's record
   * holds the rating once a review is stored, so it is read again. No rating there: the review
   * did not arrive and "Close" can send it. A rating, or a record that cannot be had or names no
   * rating: the finish ends as after an accepted review, and the review is not sent again.
   */
  async function reviewAnswerLost(tripId: number): Promise<void> {
    const t = AppLocalizations.of(context);
    warning(context, t.checkingOutcome);
    const answer = await request({ method: 'GET', url: Globals.api('trip/' + tripId), headers: 'service' });
    overlay.dismiss();
    if (left) return;
    const record = answer !== null && answer.success === true && isJsonObject(answer.trip) ? answer.trip : null;
    const stored = record !== null && 'rating' in record ? numberText(record.rating) : undefined;
    if (stored === null || stored === '') {
      error(context, t.reviewNotReceived);
      return;
    }
    tripSlot.currentTrip = null;
    if (stored === undefined) warning(context, t.reviewMayHaveArrived);
    else success(context, t.reviewReceived);
    // The ride's screens go once the notice is up, so that it stays over the new map.
    afterNotices(context, () => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] }));
  }

  function initState(): void {
    initLocation();
    void loadStations();
    loadPolyline();
    const trip = tripSlot.currentTrip;
    if (trip !== null) tripClock.preset(presetFromTripTime(trip.currentTripTime));
    tripClock.start();
  }

  function stopTimers(): void {
    if (followTimer !== null) clearInterval(followTimer);
    if (tickTimer !== null) clearTimeout(tickTimer);
    followTimer = null;
    tickTimer = null;
  }

  function dispose(): void {
    left = true;
    if (tripClock.isRunning) tripClock.release();
    stopTimers();
  }

  return {
    tripClock,
    initState,
    dispose,
    finishTrip,
    showTripInfoModal,
    openStationInfo,
    /** The round bike button. */
    tripButton(): void {
      if (tripFinished) void finishTrip();
      else showTripInfoModal();
    },
    pickStation(station: Station): void {
      view.hideParkingHint();
      moveCamera(mapPoint(station.lat, station.lon));
    },
  };
}

type TripOperations = ReturnType<typeof createTripOperations>;

/** The screen's wiring: its state, and its operations started on mount and stopped on unmount. */
export function useViewTripPage(dock: Dock, navigation: AppNavigation) {
  const context = useScreenContext();
  const { show, dismiss } = useLoadingOverlay();
  const [stationView, setStationView] = useState<{ stations: Station[]; markers: MapMarker[] }>({
    stations: [],
    markers: [],
  });
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  const [showParkingHint, setShowParkingHint] = useState(true);
  const mapController = useRef<MapController | null>(null);
  const latestContext = useRef(context);
  const operations = useRef<TripOperations | null>(null);

  useEffect(() => {
    latestContext.current = context;
  }, [context]);

  // initState / dispose.
  useEffect(() => {
    const screenContext: ScreenContext = {
      get localizations() {
        return latestContext.current.localizations;
      },
      isMounted: () => latestContext.current.isMounted(),
    };
    const ops = createTripOperations({
      dock,
      navigation,
      context: screenContext,
      overlay: { show, dismiss },
      mapController,
      view: {
        showStations: (stations, markers) => setStationView({ stations, markers }),
        showRoute: setPolylines,
        hideParkingHint: () => setShowParkingHint(false),
      },
    });
    operations.current = ops;
    ops.initState();
    return () => {
      ops.dispose();
      operations.current = null;
    };
  }, [dock, navigation, show, dismiss]);

  const onMapReady = useCallback((controller: MapController) => {
    mapController.current = controller;
  }, []);
  const onTripButton = useCallback(() => operations.current?.tripButton(), []);
  const onPickStation = useCallback((station: Station) => operations.current?.pickStation(station), []);
  const onCloseParkingHint = useCallback(() => setShowParkingHint(false), []);

  return {
    stations: stationView.stations,
    markers: stationView.markers,
    polylines,
    showParkingHint,
    onMapReady,
    onTripButton,
    onPickStation,
    onCloseParkingHint,
  };
}

export interface ViewTripViewProps {
  startInternalId: string;
  stations: readonly Station[];
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  showParkingHint: boolean;
  onMapReady: (controller: MapController) => void;
  onTripButton: () => void;
  onPickStation: (station: Station) => void;
  onCloseParkingHint: () => void;
}

const bikeIcon = require('../../assets/images/bike.svg');

export function ViewTripView(props: ViewTripViewProps) {
  const t = AppLocalizations.of(useScreenContext());
  const drawer = useDrawer();
  return (
    <DrawerFrame isOpen={drawer.isOpen} onClose={drawer.close} drawer={<SideMenu />}>
      <View style={styles.screen} testID="view-trip-page">
        <AppBar leading={<MenuButton label={t.menu} onPress={drawer.open} />} />
        <View style={styles.body}>
          <MapErrorBoundary style={StyleSheet.absoluteFill}>
            <MapView
              style={StyleSheet.absoluteFill}
              initialCamera={INITIAL_CAMERA}
              markers={props.markers}
              polylines={props.polylines}
              showsUserLocation
              onMapReady={props.onMapReady}
              testID="trip-map"
            />
          </MapErrorBoundary>
          <View style={styles.top} pointerEvents="box-none">
            <StationSearch stations={props.stations} onPick={props.onPickStation} startInternalId={props.startInternalId} />
            {props.showParkingHint && (
              <View style={styles.hint} testID="parking-hint">
                <View style={styles.hintIcon}>
                  <InfoIcon size={22} color={colours.route} />
                </View>
                <Text style={styles.hintText}>
                  {t.mustParkInDesignatedDock}
                  <Text style={styles.bold}>{t.searchClosestParkingSpot}</Text>
                  <Text style={styles.hintClose} onPress={props.onCloseParkingHint} accessibilityRole="button">
                    {t.close}
                  </Text>
                </Text>
              </View>
            )}
          </View>
          <Pressable
            style={({ pressed }) => [styles.bikeButton, pressed && styles.pressed]}
            onPress={props.onTripButton}
            accessibilityRole="button"
            accessibilityLabel={t.tripDetails}
            testID="trip-button"
          >
            <Image source={bikeIcon} style={styles.bikeIcon} contentFit="contain" />
          </Pressable>
        </View>
      </View>
    </DrawerFrame>
  );
}

/** The ride: a map that follows the rider, the route, the stations, and the way to the trip sheet. */
export function ViewTripPage({ route, navigation }: ScreenProps<'ViewTripPage'>) {
  const { dock } = route.params;
  const screen = useViewTripPage(dock, navigation);
  return <ViewTripView startInternalId={dock.station.internalId} {...screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1 },
  top: { position: 'absolute', top: 16, left: 24, right: 24 },
  hint: {
    flexDirection: 'row',
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgb(210, 244, 249)',
  },
  hintIcon: { marginRight: 10, paddingTop: 2 },
  hintText: { flex: 1, fontSize: 12, color: colours.grey },
  bold: { fontWeight: 'bold' },
  hintClose: { color: accent, fontWeight: 'bold' },
  bikeButton: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  bikeIcon: { width: 32, height: 32 },
});
