/** The stations on the ongoing trip's map, and the info sheet of a tapped one. */
import type { AppNavigation } from '../navigation_types';
import { StationInfoSheet } from './station_info_sheet';
import { readDocks, readStations, stationRequest, stationsRequest } from './station_requests';
import type { Dock } from '../objects/dock';
import { roundedTo } from '../objects/figures';
import type { Station } from '../objects/station';
import { location, distanceBetween, type Position } from '../platform/location';
import { mapPoint, type MapMarker } from '../platform/map_types';
import { debugLog } from '../shell/debug';
import { error } from '../shell/globals';
import type { ScreenContext } from '../shell/screen_context';
import { messageOf, request } from '../shell/service';
import { presentSheet } from '../ui/sheet';

export interface TripStationsEnvironment {
  /** The dock the trip started from: its station's marker is the selected one. */
  dock: Dock;
  navigation: AppNavigation;
  context: ScreenContext;
  /**
   * Asked again after the waits, since the rider may have left the screen while an answer was on
   * its way.
   */
  hasLeft(): boolean;
  /**
   * Gets the stations and their markers in the same order, one marker for each station.
   */
  showStations(stations: Station[], markers: MapMarker[]): void;
}

export interface TripStations {
  loadStations(): Promise<void>;
  openStationInfo(station: Station): Promise<void>;
}

/**
 * The functions keep no state of their own: results leave through `showStations` or a presented
 * sheet, and `hasLeft` guards both.
 */
export function createTripStations({ dock, navigation, context, hasLeft, showStations }: TripStationsEnvironment): TripStations {
  async function loadStations(): Promise<void> {
    const answer = await request(stationsRequest());
    // The screen is checked first, so an answer that comes too late shows neither stations nor an
    // error message. A null answer ends quietly.
    if (hasLeft() || answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    // A successful answer without a list leaves the map as it was, because `showStations` is not
    // called.
    if (!Array.isArray(answer.data)) return;
    // A station that does not read ends the reading; those read before it are kept.
    const { stations, failure } = readStations(answer.data);
    // A failure is only logged. The code goes on, so with three stations read before a bad one,
    // those three still reach the map.
    if (failure !== null) {
      debugLog('[Trip] stations answer not read:', failure instanceof Error ? failure.message : String(failure));
    }
    // The start station is matched by `internalId`, while the marker's own id comes from
    // `station.id`; the two must not be mixed up.
    const startCode = dock.station.internalId;
    const markers = stations.map((station): MapMarker => ({
      id: String(station.id),
      position: mapPoint(station.lat, station.lon),
      image: station.internalId === startCode ? 'selected_station' : 'station',
      label: station.name,
      // `void` drops the promise on purpose, as a marker press has nobody to wait for it.
      onPress: () => void openStationInfo(station),
    }));
    showStations(stations, markers);
  }

  async function openStationInfo(station: Station): Promise<void> {
    const answer = await request(stationRequest(station));
    // Unlike `loadStations`, a refused request shows no message here: the tap simply opens
    // nothing.
    if (hasLeft() || answer === null || answer.success !== true) return;
    let docks: Dock[] | null;
    try {
      docks = readDocks(answer.data, station);
    } catch {
      return;
    }
    if (docks === null) return;
    let position: Position;
    try {
      // Asked for only once the docks have been read. If the position cannot be had, the sheet
      // does not open, as it would lack its distance.
      position = await location.currentPosition();
    } catch {
      return;
    }
    // The second check is needed because the wait for the position is another chance to leave;
    // without it the sheet could open over a different screen.
    if (hasLeft()) return;
    const metres = distanceBetween(position, { latitude: station.lat, longitude: station.lon });
    // Metres become kilometres before rounding: 1234 m is passed on as 1.234, with 2 as the digits
    // argument.
    const distanceKm = roundedTo(metres / 1000, 2);
    // A place is free when its dock holds no bike: ten docks with seven bikes give 3.
    const freePlaces = docks.filter((item) => item.bike === null).length;
    presentSheet(navigation, {
      height: 200,
      testID: 'station-info-sheet',
      render: () => <StationInfoSheet station={station} freePlaces={freePlaces} distanceKm={distanceKm} />,
    });
  }

  return { loadStations, openStationInfo };
}
