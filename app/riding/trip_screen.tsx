// `ViewTripPage`: the ongoing trip — live map, route, clock, the ten-second poll.
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tripSlot } from './current_trip';
import { dockOf } from './dock_route';
import { MapScreenFrame } from './map_screen_frame';
import { StationSearch } from './station_search';
import { watchStations } from './station_watch';
import { Stopwatch } from './stopwatch';
import { startTripClock, stopTripClock } from './trip_clock';
import { TripClockChip } from './trip_clock_chip';
import { createTripFinish } from './trip_finish';
import { createCameraFollow } from './trip_follow';
import { createTripPoll } from './trip_poll';
import { TripRoute } from './trip_route';
import { TripBottomSheet, tripSheetHeight } from './trip_sheet';
import { createTripStations } from './trip_stations';
import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import type { Dock } from '../objects/dock';
import type { Station } from '../objects/station';
import { mapPoint, type CameraPosition, type LatLng, type MapController, type MapMarker, type MapPolyline } from '../platform/map_types';
import { MapView } from '../platform/map_view';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { MapErrorBoundary } from '../ui/error_boundary';
import { InfoIcon } from '../ui/icons';
import { useLoadingOverlay } from '../ui/loading_overlay';
import { presentSheet } from '../ui/sheet';
import { accent, colours } from '../ui/theme';

/**
 * The map needs a camera before any position is known, so it opens at latitude 0, longitude 0; the
 * first moveCamera call replaces the target and sets zoom 16.
 */
const INITIAL_CAMERA: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14.4746, bearing: 0, tilt: 0 };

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
  /**
   * A holder and not the controller itself: it stays null until the map reports ready, so it has
   * to be read at each move.
   */
  mapController: { readonly current: MapController | null };
  view: TripScreenView;
}

/**
 * The ongoing trip's state and operations: the camera follow, the ten-second cycle that grows the
 * route and polls the open trip, the station info, the trip and finish sheets. One set per shown screen.
 */
function createTripOperations({ dock, navigation, context, overlay, mapController, view }: TripEnvironment) {
  const tripClock = new Stopwatch();
  // Goes from false to true once, in dispose, and never back. The helpers get hasLeft rather than
  // the value, so work that ends after the screen is gone sees the current state.
  let left = false;
  const hasLeft = () => left;

  // A move asked for before the map is ready is dropped, not queued. The follow and a picked
  // station both come through here and so share zoom 16.
  function moveCamera(target: LatLng): void {
    mapController.current?.animateCamera({ target, zoom: 16, bearing: 0, tilt: 0 });
  }

  const follow = createCameraFollow(moveCamera, hasLeft);
  const { loadStations, openStationInfo } = createTripStations({
    dock,
    navigation,
    context,
    hasLeft,
    showStations: view.showStations,
  });
  // stopTimers is hoisted, so it can be passed on here, but it reads poll and stopStationWatch,
  // which are declared further down. createTripFinish may keep it but must not call it while it is
  // still being created: that would throw a ReferenceError.
  const finish = createTripFinish({ navigation, context, overlay, tripClock, hasLeft, stopTimers });
  const { finishTrip } = finish;
  const poll = createTripPoll({
    route: new TripRoute(),
    showRoute: view.showRoute,
    hasLeft,
    // Asked anew on each call. Taking finished out of the object, as is done with finishTrip,
    // would freeze the value it had at creation.
    isFinished: () => finish.finished,
    finishTrip,
  });

  function showTripInfoModal(): void {
    presentSheet(navigation, {
      height: tripSheetHeight(dock),
      testID: 'trip-sheet',
      render: () => <TripBottomSheet dock={dock} tripClock={tripClock} />,
    });
  }

  /** Stops the polls that news from the broker runs. */
  let stopStationWatch: (() => void) | null = null;

  // Runs once for each set of operations, from the mount effect. Nothing waits for the stations to
  // load, and the clock starts from whatever trip the slot holds at this moment, which may be
  // null.
  function initState(): void {
    follow.initLocation();
    void loadStations();
    poll.loadPolyline();
    startTripClock(tripClock, tripSlot.currentTrip);
    // A change at any station may be this bike going back into a dock: the poll looks at once,
    // beside its ten-second cycle.
    stopStationWatch = watchStations(
      () => true,
      () => {
        // News can still arrive between the end of the trip and the end of the watch, so both
        // flags are checked before the poll is asked.
        if (!left && !finish.finished) void poll.loadTrip();
      },
    );
  }

  // Leaves the trip clock running; dispose stops that separately. The finish gets this function
  // too, so it may run twice: the watch is cleared after its first stop, while the stop methods of
  // the follow and the poll have to bear a second call.
  function stopTimers(): void {
    follow.stop();
    poll.stop();
    stopStationWatch?.();
    stopStationWatch = null;
  }

  // The flag is set first, so anything that settles during or after the stops already finds
  // hasLeft() true.
  function dispose(): void {
    left = true;
    stopTripClock(tripClock);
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
      if (finish.finished) void finishTrip(true);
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
  // The list and its markers share one state value, so a render never pairs new stations with old
  // markers.
  const [stationView, setStationView] = useState<{ stations: Station[]; markers: MapMarker[] }>({
    stations: [],
    markers: [],
  });
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  const [showParkingHint, setShowParkingHint] = useState(true);
  /** The clock of the operations now shown; null before they start. */
  const [tripClock, setTripClock] = useState<Stopwatch | null>(null);
  const mapController = useRef<MapController | null>(null);
  // The operations live across many renders; this ref lets them reach the newest context without
  // making it a dependency that would tear them down and start them again.
  const latestContext = useRef(context);
  const operations = useRef<TripOperations | null>(null);

  useEffect(() => {
    latestContext.current = context;
  }, [context]);

  // initState / dispose.
  useEffect(() => {
    // Looks everything up at the moment of use. Copying localizations here would keep the texts of
    // the render in which the effect ran.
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
    // The clock goes into state because writing to a ref causes no render; without this the chip
    // would not appear until something else redrew the screen.
    setTripClock(ops.tripClock);
    ops.initState();
    // Runs on unmount and also when one of the dependencies changes. The next run then builds a
    // new set with its own clock, route and flags, so nothing held in the old set is carried over.
    return () => {
      ops.dispose();
      operations.current = null;
    };
  }, [dock, navigation, show, dismiss]);

  // The controller is kept outside the operations, so a new set can move a map that became ready
  // before it existed.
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
    tripClock,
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
  /** The running clock shown over the map; none before the ride's operations start. */
  tripClock: Stopwatch | null;
  onMapReady: (controller: MapController) => void;
  onTripButton: () => void;
  onPickStation: (station: Station) => void;
  onCloseParkingHint: () => void;
}

const bikeIcon = require('../../assets/images/bike.svg');

/**
 * Keeps no state of its own; changes leave through the callbacks. The search, hint, clock and
 * button come after the map and so lie above it, and box-none lets touches beside the top block's
 * children reach the map.
 */
export function ViewTripView(props: ViewTripViewProps) {
  const t = AppLocalizations.of(useScreenContext());
  return (
    <MapScreenFrame testID="view-trip-page">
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
      {props.tripClock !== null && <TripClockChip tripClock={props.tripClock} style={styles.clockChip} />}
      <Pressable
        style={({ pressed }) => [styles.bikeButton, pressed && styles.pressed]}
        onPress={props.onTripButton}
        accessibilityRole="button"
        accessibilityLabel={t.tripDetails}
        testID="trip-button"
      >
        <Image source={bikeIcon} style={styles.bikeIcon} contentFit="contain" />
      </Pressable>
    </MapScreenFrame>
  );
}

/** The ride: a map that follows the rider, the route, the stations, and the way to the trip sheet. */
export function ViewTripPage({ route, navigation }: ScreenProps<'ViewTripPage'>) {
  // The dock is a dependency of the mount effect. Without the memo, a render that yields a new
  // dock object would dispose the running operations and start them again.
  const dock = useMemo(() => dockOf(route.params.dock), [route.params.dock]);
  const screen = useViewTripPage(dock, navigation);
  return <ViewTripView startInternalId={dock.station.internalId} {...screen} />;
}

/**
 * The chip clears the bike button by 12: the button's bottom of 32 plus its height of 64 ends at
 * 96, and the chip starts at 108.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: 16, left: 24, right: 24 },
  hint: {
    flexDirection: 'row',
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colours.parkingHint,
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
    shadowColor: colours.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  clockChip: { position: 'absolute', bottom: 108, alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  bikeIcon: { width: 32, height: 32 },
});
