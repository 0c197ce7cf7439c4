/**
 * The station sheet that keeps itself up to date: while it is open, news from the broker of a change
 * at its station reads the station again (at most once a second) and redraws its docks, so a bike
 * taken meanwhile can no longer be chosen and a bike docked can be.
 */
import { useEffect, useState } from 'react';

import { docksOfAnswer, stationRequest } from './station_requests';
import { StationSheet } from './station_sheet';
import { watchStations } from './station_watch';
import type { Dock } from '../objects/dock';
import type { Station } from '../objects/station';
import { request } from '../shell/service';

/**
 * The station's docks: `initial` until a re-read brings newer ones. A re-read that fails keeps what is
 * shown (it is a background read: nothing is said); an answer older than one already shown is dropped.
 */
export function useLiveDocks(station: Station, initial: readonly Dock[]): readonly Dock[] {
  const [docks, setDocks] = useState(initial);

  useEffect(() => {
    let gone = false;
    let sent = 0;
    let shown = 0;
    async function reread(): Promise<void> {
      const number = ++sent;
      const answer = await request(stationRequest(station));
      if (gone || number < shown || answer === null || !answer.success) return;
      const next = docksOfAnswer(answer.data, station);
      if (next === null) return;
      shown = number;
      setDocks(next);
    }
    const stopWatch = watchStations(
      (internalId) => internalId === station.internalId,
      () => void reread(),
    );
    return () => {
      gone = true;
      stopWatch();
    };
  }, [station]);

  return docks;
}

export interface LiveStationSheetProps {
  station: Station;
  docks: readonly Dock[];
  onSelect: (dock: Dock) => void;
}

export function LiveStationSheet({ station, docks, onSelect }: LiveStationSheetProps) {
  const live = useLiveDocks(station, docks);
  return <StationSheet station={station} docks={live} onSelect={onSelect} />;
}
