/** The stations of the map home screen: their markers, the station sheet of a tapped one, the unlock sheet. */
import { useRef, useState } from 'react';

import type { ScreenProps } from '../navigation_types';
import { dockJson } from './dock_route';
import { LiveStationSheet } from './live_station_sheet';
import { docksOfAnswer, readStations, stationRequest, stationsRequest } from './station_requests';
import { UNLOCK_SHEET_HEIGHT, UnlockSheet } from './station_sheet';
import type { Dock } from '../objects/dock';
import type { Station } from '../objects/station';
import { mapPoint, type MapMarker } from '../platform/map_types';
import { debugLog } from '../shell/debug';
import { error } from '../shell/globals';
import type { ScreenContext } from '../shell/screen_context';
import { messageOf, request } from '../shell/service';
import { presentSheet } from '../ui/sheet';

type HomeNavigation = ScreenProps<'MainPage'>['navigation'];

/**
 * The tap handler is left out of the comparison: `loadStations` builds a new `onPress` for each
 * marker on each refresh, so comparing it would make an unchanged station look changed.
 */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.label === b.label &&
    a.image === b.image &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

export function useHomeStations(navigation: HomeNavigation, context: ScreenContext) {
  const [stations, setStations] = useState<readonly Station[]>([]);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  /** Markers by station id; kept across refreshes, an identical marker is not replaced. */
  const markerSet = useRef(new Map<string, MapMarker>());
  /** The latest record of each station, which a marker's tap opens. */
  const latestStations = useRef(new Map<string, Station>());

  async function loadStations(): Promise<void> {
    const answer = await request(stationsRequest());
    if (answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    // An answer that succeeds without a list ends the refresh here; the stations and markers
    // already shown stay as they are.
    if (!Array.isArray(answer.data)) return;
    // A station that does not read ends the refresh; those read before it are kept.
    const { stations: list, failure } = readStations(answer.data);
    if (failure !== null) debugLog('stations: ', String(failure));
    const byId = latestStations.current;
    const set = markerSet.current;
    let changed = false;
    for (const station of list) {
      const id = String(station.id);
      byId.set(id, station);
      const marker: MapMarker = {
        id,
        position: mapPoint(station.lat, station.lon),
        image: 'station',
        label: station.name,
        // The record is looked up at the moment of the tap. A marker that `sameMarker` found
        // unchanged stays from an earlier refresh with its old handler, and a handler that used
        // its own `station` would open an outdated record.
        onPress: () => void getStation(latestStations.current.get(id) ?? station),
      };
      const shown = set.get(id);
      if (shown === undefined || !sameMarker(shown, marker)) {
        set.set(id, marker);
        changed = true;
      }
    }
    // The list is replaced by this answer, while markers are only added or replaced: a station
    // absent from the answer leaves `stations` but keeps its marker.
    setStations(list);
    // The spread makes a new array, since React ignores a state set to the same reference. Without
    // a change the old array stays.
    if (changed) setMarkers([...set.values()]);
  }

  function showTutorial(dock: Dock): void {
    navigation.push('DockedTutorialPage', { dock: dockJson(dock), startsTrip: true });
  }

  function confirmUnlock(dock: Dock): void {
    // A dock without a bike has nothing to unlock, so choosing one would only close the station
    // sheet.
    if (dock.bike === null) return;
    presentSheet(navigation, {
      height: UNLOCK_SHEET_HEIGHT,
      padding: 16,
      testID: 'unlock-sheet',
      render: () => <UnlockSheet dock={dock} onUnlock={() => showTutorial(dock)} />,
    });
  }

  async function getStation(station: Station): Promise<void> {
    const answer = await request(stationRequest(station));
    if (answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    const found = docksOfAnswer(answer.data, station);
    // The screen may have gone while the request was under way; no sheet is pushed for it then.
    if (found === null || !context.isMounted()) return;
    presentSheet(navigation, {
      height: { fraction: 9 / 16 },
      padding: 16,
      testID: 'station-sheet',
      render: (close) => (
        <LiveStationSheet
          station={station}
          docks={found}
          onSelect={(dock) => {
            // The station sheet is closed first, so that the unlock sheet does not open on top of
            // it.
            close();
            confirmUnlock(dock);
          }}
        />
      ),
    });
  }

  return { stations, markers, loadStations, getStation };
}
