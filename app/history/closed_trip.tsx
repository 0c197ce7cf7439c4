// `ViewClosedTrip`: one closed trip's route, figures and invoice.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { dayMonthText, priceText, tripDistanceText } from './trip_history';
import { cutDate, finiteFigure } from '../objects/figures';
import { objectOf, realFromText } from '../objects/read';
import { writtenNumber } from '../objects/written_number';
import { openExternalUrl } from '../platform/launcher';
import { mapPoint, type CameraPosition, type LatLng, type MapController, type MapMarker, type MapPolyline } from '../platform/map_types';
import { MapView } from '../platform/map_view';
import { debugLog } from '../shell/debug';
import { Globals, PLATFORM_ID, currentRider, withQuery, type JsonMap } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';
import { request } from '../shell/service';
import { AppBar, BackButton } from '../ui/app_bar';
import { MapErrorBoundary } from '../ui/error_boundary';
import { ArrowForwardIcon } from '../ui/icons';
import { PrimaryButton } from '../ui/primary_button';
import { routePolyline } from '../ui/route_line';
import { presentSheet } from '../ui/sheet';
import { accent, colours } from '../ui/theme';

/**
 * What the map shows until the trip's start is known; `moveCamera` then replaces it with the start
 * position at zoom 13.
 */
const initialCamera: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 14.4746, bearing: 0, tilt: 0 };

/** Average and top speed of the recorded points, with two decimals; "NaN" as the average of no points. */
export function tripSpeeds(coordinates: readonly JsonMap[]): { medium: string; top: string; route: LatLng[] } {
  // Starting from 0 makes the top speed "0.00" when there are no points.
  let top = 0;
  let sum = 0;
  const route: LatLng[] = [];
  coordinates.forEach((point, i) => {
    const speed = realFromText(`coordinates[${i}].speed`, point.speed);
    if (speed > top) top = speed;
    // Points keep the order of the answer, which is the order in which the route line joins them.
    route.push(mapPoint(realFromText('lat', point.lat), realFromText('lon', point.lon)));
    sum += speed;
  });
  // The mean is taken per point, not weighted by time or distance: 10, 20 and 15 give 45 / 3 =
  // "15.00". The length check avoids 0 / 0, and "NaN" stays as a marker text that `TripInfoSheet`
  // turns into 0.00.
  const medium = coordinates.length === 0 ? 'NaN' : (finiteFigure(sum / coordinates.length, 2) ?? 'NaN');
  return { medium, top: finiteFigure(top, 2) ?? '0.00', route };
}

/**
 * A value that cannot be written becomes an empty text, so a missing name leaves a blank instead
 * of the word "undefined".
 */
function text(record: JsonMap, key: string): string {
  return writtenNumber(record[key]) ?? '';
}

function durationText(trip: JsonMap): string {
  return (writtenNumber(trip.duration) ?? '00:00:00') + ' h';
}

/**
 * '2024-03-05 14:07:33' becomes '14:07h'; the seconds are dropped.
 */
function timeText(value: unknown): string {
  const { hour, minute } = cutDate(value);
  return hour + ':' + minute + 'h';
}

/** The sheet writes a price of the text "0" its own way. */
function sheetPriceText(price: unknown): string {
  // The strict comparison matches only the text "0"; a number 0 goes through `priceText` like
  // every other price. The joined pieces give two spaces before the euro sign.
  return price === '0' ? '0,00 ' + ' €' : priceText(price);
}

/** A record of the answer; one the service sends as null (a trip whose bike is gone) reads as empty. */
function recordOf(key: string, value: unknown): JsonMap {
  return value === null || value === undefined ? {} : objectOf(key, value);
}

/** The station's marker; none for a station without a position. */
function stationMarker(station: JsonMap): MapMarker | null {
  // Only an absent coordinate means "no marker". One that is present but unreadable goes on to
  // `realFromText`, and a failure there makes `loadTrip` give up the trip.
  if (station.lat === undefined || station.lat === null || station.lon === undefined || station.lon === null) return null;
  return {
    id: text(station, 'id'),
    position: mapPoint(realFromText('lat', station.lat), realFromText('lon', station.lon)),
    image: 'selected_station',
    label: text(station, 'name'),
  };
}

/**
 * Everything the screen draws from one answer, kept in a single state value so that texts, markers
 * and route change together. `trip` is the service's record with `medium_speed` and `top_speed`
 * added by `loadTrip`.
 */
interface Loaded {
  trip: JsonMap;
  bike: JsonMap;
  startStation: JsonMap;
  endStation: JsonMap;
  markers: MapMarker[];
  /** Where the camera goes once the trip is shown. */
  start: LatLng | null;
  polylines: MapPolyline[];
}

/**
 * Holds the screen's state and actions. The trip is read on mount and again on "Try again"; a good
 * answer passes from `loadTrip` to `showTrip`, which fills `loaded` and moves the camera.
 */
function useViewClosedTrip({ navigation, route }: ScreenProps<'ViewClosedTrip'>) {
  const { tripId, monthName } = route.params;
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The trip's read gave nothing (no answer, a refusal, a record that cannot be shown): "Try again".
  const [failed, setFailed] = useState(false);
  // Drives the busy look of the retry button, while `outstanding` does the actual blocking.
  const [reading, setReading] = useState(false);
  // A ref changes at once, whereas a state value is seen only after the next render: two quick
  // presses would both find `reading` still false and start two reads.
  const outstanding = useRef(false);
  // Controller and start position arrive independently, from the map and from the service. As refs
  // they can be read by `moveCamera` without waiting for a render.
  const mapController = useRef<MapController | null>(null);
  const startPosition = useRef<LatLng | null>(null);

  // Does nothing until both halves are there. It is called when either one arrives, so whichever
  // comes second triggers the move.
  const moveCamera = () => {
    if (mapController.current && startPosition.current) {
      mapController.current.animateCamera({ target: startPosition.current, zoom: 13, bearing: 0, tilt: 0 });
    }
  };

  /** Fetches the trip and works out its speeds, route and markers. */
  async function loadTrip(): Promise<Loaded | null> {
    const answer = await request({
      method: 'GET',
      // The token comes from the rider handed to this callback by `request`, not from a value
      // captured when the screen was rendered.
      url: (rider) => Globals.api(withQuery('trip/' + String(tripId), [['token', rider.token]])),
      headers: 'service',
    });
    if (answer === null) return null;
    debugLog('Closed trip response: ', answer);
    // Only a literal true counts as success; a missing flag or a text such as "true" is treated as
    // a refusal.
    if (answer.success !== true) return null;
    // The conversions below may throw on a value they cannot read. Catching around all of them
    // means the trip is shown whole or not at all, and null leads to "Try again".
    try {
      // Read without the null allowance of `recordOf`: a missing bike or station leaves blanks,
      // but without the trip itself there is nothing to show.
      const trip = objectOf('trip', answer.trip);
      const bike = recordOf('bike', answer.bike);
      const startStation = recordOf('start_station', answer.start_station);
      const endStation = recordOf('end_station', answer.end_station);
      // Anything but an array counts as no points, which gives zero speeds. A bad entry inside an
      // array is not skipped but fails the load.
      const coordinates = Array.isArray(trip.coordinates) ? trip.coordinates.map((point, i) => objectOf(`coordinates[${i}]`, point)) : [];
      const speeds = tripSpeeds(coordinates);
      const startMarker = stationMarker(startStation);
      // A trip that ends where it began gets one marker instead of two with the same id at the
      // same spot. If neither station has an id, both read as an empty text and also count as the
      // same.
      const endMarker = text(endStation, 'id') !== text(startStation, 'id') ? stationMarker(endStation) : null;
      // Drops stations without a position, so the list holds zero, one or two markers, the start
      // before the end.
      const markers = [startMarker, endMarker].filter((marker) => marker !== null);
      return {
        trip: { ...trip, medium_speed: speeds.medium, top_speed: speeds.top },
        bike,
        startStation,
        endStation,
        markers,
        start: startMarker?.position ?? null,
        polylines: loadPolyline(speeds.route),
      };
    } catch (failure) {
      debugLog('Closed trip not shown: ', failure instanceof Error ? failure.message : String(failure));
      return null;
    }
  }

  /** Draws the loaded trip and brings the camera to its start. */
  function showTrip(next: Loaded) {
    setLoaded(next);
    // Must be set before `moveCamera`, which reads this ref. It is null for a start station
    // without a position, and the camera then stays where it is.
    startPosition.current = next.start;
    moveCamera();
  }

  function loadPolyline(routePoints: readonly LatLng[]): MapPolyline[] {
    return routePolyline(routePoints);
  }

  /** Reads the trip; no effect while a read is outstanding. */
  function readTrip() {
    if (outstanding.current) return;
    outstanding.current = true;
    setReading(true);
    void loadTrip().then((next) => {
      // Released before the mounted check and whatever the outcome, so a failed read can be
      // retried.
      outstanding.current = false;
      // The rider may have left while the request was running; nothing is then set on a screen
      // that is gone.
      if (!context.isMounted()) return;
      setReading(false);
      // Success clears an earlier failure, and a failed retry keeps the button on screen.
      setFailed(next === null);
      if (next !== null) showTrip(next);
    });
  }

  // initState
  useEffect(() => {
    readTrip();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);

  const onMapReady = (controller: MapController) => {
    mapController.current = controller;
    // An answer that came before the map was ready still brings the camera to the start.
    moveCamera();
  };

  // Takes the loaded trip as an argument, so the sheet cannot be opened without one and keeps
  // showing the trip it was opened with.
  function showTripInfoModal(state: Loaded) {
    presentSheet(navigation, {
      height: 300,
      testID: 'trip-info-sheet',
      render: () => <TripInfoSheet t={t} loaded={state} />,
    });
  }

  // Needs only the trip id from the route and a signed-in rider, so it works even if the trip
  // could not be read. Without a rider the press has no effect.
  const viewInvoice = () => {
    const rider = currentRider();
    if (rider === null) return;
    void openExternalUrl(
      Globals.url(
        withQuery('index.php/main/view_trip_invoice/' + String(tripId), [
          ['user_id', rider.id],
          ['token', rider.token],
          ['platform_id', PLATFORM_ID],
        ]),
      ),
    );
  };

  return {
    t,
    monthName,
    loaded,
    failed,
    reading,
    retry: readTrip,
    onMapReady,
    showTripInfoModal,
    viewInvoice,
    reportError: () => navigation.push('HeadTicket'),
    goBack: () => navigation.goBack(),
  };
}

export function ViewClosedTrip(props: ScreenProps<'ViewClosedTrip'>) {
  const { t, monthName, loaded, failed, reading, retry, onMapReady, showTripInfoModal, viewInvoice, reportError, goBack } =
    useViewClosedTrip(props);
  // Undefined until a trip is loaded; every text that depends on it is then drawn empty.
  const trip = loaded?.trip;
  // The day is cut from the trip and the month name comes from the route: "05" and "March" give
  // "Trip of 05 March". The replacement is a function because `replace` would interpret "$"
  // sequences in a plain replacement text.
  const title = trip ? t.closedTripTitle.replace('{date}', () => dayMonthText(t, cutDate(trip.created_on).day, monthName)) : '';
  // The full layout is drawn from the first render, so the map can become ready while the trip is
  // still being read. Until then the figures tile has no press handler, and the retry button
  // appears only after a failure with no trip loaded. The invoice and report buttons work in every
  // state.
  return (
    <View style={styles.screen} testID="screen-ViewClosedTrip">
      <AppBar elevated={false} leading={<BackButton label={t.back} onPress={goBack} />} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.bikeName}>{loaded ? text(loaded.bike, 'name') : ''}</Text>
        <View style={styles.mapBox}>
          <MapErrorBoundary style={styles.map}>
            <MapView
              style={styles.map}
              initialCamera={initialCamera}
              markers={loaded?.markers ?? []}
              polylines={loaded?.polylines ?? []}
              showsUserLocation={false}
              onMapReady={onMapReady}
            />
          </MapErrorBoundary>
        </View>
        <View style={styles.info}>
          <View style={styles.stationRow}>
            <Image source={require('../../assets/images/station_primary.svg')} style={styles.stationIcon} contentFit="contain" />
            <Text style={styles.stationName}>{loaded ? text(loaded.startStation, 'name') : ''}</Text>
          </View>
          <View style={styles.stationRow}>
            <Image source={require('../../assets/images/dashed_line.svg')} style={styles.dashedLine} contentFit="contain" />
            <Text style={styles.time}>{trip ? timeText(trip.created_on) : ''}</Text>
          </View>
          <View style={styles.stationRow}>
            <Image source={require('../../assets/images/station_primary.svg')} style={styles.stationIcon} contentFit="contain" />
            <Text style={styles.stationName}>{loaded ? text(loaded.endStation, 'name') : ''}</Text>
          </View>
          <Text style={[styles.time, styles.endTime]}>{trip ? timeText(trip.finished_on) : ''}</Text>
          {failed && !loaded ? (
            <PrimaryButton label={t.tryAgain} onPress={retry} busy={reading} style={styles.retry} testID="closed-trip-try-again" />
          ) : null}
          <Pressable
            style={styles.tile}
            onPress={loaded ? () => showTripInfoModal(loaded) : undefined}
            accessibilityRole="button"
            accessibilityLabel={t.tripSummary}
            testID="trip-figures"
          >
            <Figure icon={require('../../assets/images/clock.svg')} text={trip ? durationText(trip) : ''} />
            <Figure icon={require('../../assets/images/trip_path.svg')} text={trip ? tripDistanceText(trip.total_distance) : ''} />
            <Figure icon={require('../../assets/images/euro_small.svg')} text={trip ? priceText(trip.price) : ''} />
          </Pressable>
        </View>
        <OutlinedButton label={t.viewInvoice} onPress={viewInvoice} style={styles.invoiceButton} />
        <OutlinedButton label={t.reportError} onPress={reportError} style={styles.reportButton} />
      </ScrollView>
    </View>
  );
}

/**
 * The `text` property is renamed to `shown` to avoid hiding the module's `text` function. `icon`
 * is a number because that is what `require` gives for a bundled image in React Native.
 */
function Figure({ icon, text: shown }: { icon: number; text: string }) {
  return (
    <View style={styles.figure}>
      <Image source={icon} style={styles.figureIcon} contentFit="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.figureText}>{shown}</Text>
    </View>
  );
}

/**
 * The caller's style comes last in the array, so it wins over the shared outline where both set
 * the same property.
 */
function OutlinedButton({ label, onPress, style }: { label: string; onPress: () => void; style: object }) {
  return (
    <Pressable style={[styles.outlined, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

function TripInfoSheet({ t, loaded }: { t: AppLocalizations; loaded: Loaded }) {
  const { trip } = loaded;
  // The marker text "NaN" from `tripSpeeds` becomes "0.00 Km/h" here; a real average such as
  // "15.00" only gets its unit.
  const medium = trip.medium_speed === 'NaN' ? '0.00' + ' Km/h' : String(trip.medium_speed) + ' Km/h';
  // The order matters beyond looks: the position gives each row its test id, counted from 1, so
  // inserting a row renumbers those after it. The first pair is start and end station, the others
  // a label and its value.
  const rows: readonly [string, string][] = [
    [text(loaded.startStation, 'name'), text(loaded.endStation, 'name')],
    [t.totalDistance, tripDistanceText(trip.total_distance)],
    [t.duration, durationText(trip)],
    [t.price, sheetPriceText(trip.price)],
    [t.bike, text(loaded.bike, 'name')],
    [t.mediumSpeed, medium],
    [t.topSpeed, String(trip.top_speed) + ' Km/h'],
  ];
  // The index can serve as the key because the rows are fixed in number and order.
  return (
    <ScrollView>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {t.tripSummary}
      </Text>
      {rows.map(([left, right], i) => (
        <View key={i} style={styles.sheetRow} testID={`trip-info-row-${i + 1}`}>
          <Text style={styles.sheetCell}>{left}</Text>
          <View style={styles.sheetArrow}>
            <ArrowForwardIcon size={20} color={accent} />
          </View>
          <Text style={styles.sheetCell}>{right}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Several sizes depend on each other. The map box rounds its top corners and `info` its bottom
 * ones, so together they read as one card, and `overflow: 'hidden'` clips the map to that shape.
 * The left margin of 32 in `endTime` equals an icon's width of 20 plus its margin of 12, which
 * lines the end time up with the station names. In the sheet, the flex values 2, 1 and 2 leave the
 * arrow a fifth of the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold', color: colours.text },
  bikeName: { marginTop: 4, marginBottom: 12, color: colours.text },
  mapBox: { height: 150, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  map: { flex: 1 },
  info: {
    backgroundColor: colours.paleGreyBlue,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: 16,
    // Grows past its 240 only when large system text needs it.
    minHeight: 240,
  },
  stationRow: { flexDirection: 'row', alignItems: 'center' },
  stationIcon: { width: 20, height: 20, marginRight: 12 },
  stationName: { fontWeight: '500', color: colours.text, flexShrink: 1 },
  dashedLine: { width: 20, height: 40, marginRight: 12 },
  time: { color: colours.text },
  endTime: { marginLeft: 32 },
  tile: {
    marginTop: 16,
    backgroundColor: colours.surface,
    borderRadius: 10,
    padding: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  figure: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figureIcon: { width: 20, height: 20, marginRight: 5 },
  figureText: { color: colours.text },
  outlined: {
    minHeight: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colours.black,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colours.text, fontSize: 16 },
  retry: { marginTop: 16 },
  invoiceButton: { marginTop: 16 },
  reportButton: { marginTop: 20 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  sheetCell: { flex: 2, textAlign: 'center', color: colours.text },
  sheetArrow: { flex: 1, alignItems: 'center' },
});
