// `MainPage`: the map home screen — stations, service area, the open-trip watch.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { cityCentreCamera, closeUp, initLocation } from './home_camera';
import { useRiderCheck } from './home_rider';
import { useHomeStations } from './home_stations';
import { MapScreenFrame } from './map_screen_frame';
import { useOpenTripWatch } from './open_trip_watch';
import { loadGeofence } from './service_area';
import { StationSearch } from './station_search';
import type { ScreenProps } from '../navigation_types';
import type { Station } from '../objects/station';
import { cardCustomerRequest } from '../payments/card_customer';
import type { MapController, MapPolygon } from '../platform/map_types';
import { MapView } from '../platform/map_view';
import { debugLog } from '../shell/debug';
import { useScreenContext } from '../shell/screen_context';
import { request } from '../shell/service';
import { MapErrorBoundary } from '../ui/error_boundary';

/** The card customer is read for the debug console only. */
async function loadCustomer(): Promise<void> {
  const answer = await request(cardCustomerRequest());
  if (answer !== null) debugLog('customer: ', answer);
}

/**
 * Joins the stations, the open-trip watch and the rider check to one mounted screen. The watch
 * looks up `routeKey` in the navigation stack to see whether a trip screen already stands above
 * this one.
 */
function useMainPage(navigation: ScreenProps<'MainPage'>['navigation'], routeKey: string) {
  const context = useScreenContext();

  const [initialCamera, setInitialCamera] = useState(cityCentreCamera);
  const [polygons, setPolygons] = useState<readonly MapPolygon[]>([]);

  const mapController = useRef<MapController | null>(null);
  /** Set by `dispose`: nothing this screen started may act any more. */
  const disposed = useRef(false);

  const { stations, markers, loadStations } = useHomeStations(navigation, context);
  // `loadStations` goes in as the watch's refresh, so one ten-second timer both reloads the
  // stations and asks for an open trip.
  const { checkForTrip, startTimerCheckForTrip, stopWatch } = useOpenTripWatch(navigation, routeKey, context, loadStations);
  const { getUser } = useRiderCheck(navigation, routeKey, disposed);

  function pickStation(station: Station): void {
    // The controller is null until the map reports ready and again after `dispose`; a station
    // picked then moves nothing.
    mapController.current?.animateCamera(closeUp(station.lat, station.lon));
  }

  function onMapReady(controller: MapController): void {
    // A map that becomes ready after the screen has gone must not refill the ref that `dispose`
    // has cleared.
    if (!disposed.current) mapController.current = controller;
  }

  // As an effect event this sees the latest render's values although the effect below runs with an
  // empty dependency list. Nothing here is awaited, so a slow answer to one step does not hold up
  // the others.
  const initState = useEffectEvent(() => {
    void getUser();
    // Asked once here because the interval first fires only after a full period; without this call
    // an open trip could stay unnoticed for ten seconds.
    void checkForTrip();
    startTimerCheckForTrip();
    void initLocation(context, setInitialCamera, mapController);
    void loadStations();
    void loadCustomer();
    void loadGeofence(setPolygons);
  });

  const dispose = useEffectEvent(() => {
    disposed.current = true;
    // Clears the timer and the station watch, and also marks the watch as stopped, so a check
    // still waiting for its answer returns without opening a trip screen.
    stopWatch();
    mapController.current = null;
  });

  useEffect(() => {
    // The steps start right after the screen is first drawn, all in the same turn.
    queueMicrotask(() => {
      // The screen may go before the microtask runs. Starting then would leave a timer that
      // nothing clears, because the cleanup has already run.
      if (!disposed.current) initState();
    });
    return () => dispose();
  }, []);

  return { initialCamera, stations, markers, polygons, onMapReady, pickStation };
}

/** The rider's home screen: the map of stations and the service area. */
export function MainPage({ navigation, route }: ScreenProps<'MainPage'>) {
  const page = useMainPage(navigation, route.key);
  return (
    <MapScreenFrame testID="screen-MainPage">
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
    </MapScreenFrame>
  );
}

const styles = StyleSheet.create({
  search: { position: 'absolute', top: 16, left: 24, right: 24 },
});
