/**
 * The two station requests the map and the ride both send — the list of stations and one
 * station with its docks — and the records read from their answers.
 */
import { Dock } from '../objects/dock';
import { objectOf } from '../objects/read';
import { Station } from '../objects/station';
import { debugLog } from '../shell/debug';
import { Globals } from '../shell/globals';
import type { ServiceRequest } from '../shell/service';

/** Every station of the network. */
export function stationsRequest(): ServiceRequest {
  return { method: 'GET', url: Globals.api('stations'), headers: 'service' };
}

/** One station, with its docks. */
export function stationRequest(station: Station): ServiceRequest {
  return { method: 'GET', url: Globals.api('station/' + station.id), headers: 'service' };
}

/** The stations of a list, and why the reading stopped when one did not read (null when all did). */
export interface StationsRead {
  stations: Station[];
  failure: unknown;
}

/** Reads the stations in order; a station that does not read ends the reading, those read before it are kept. */
export function readStations(data: readonly unknown[]): StationsRead {
  const stations: Station[] = [];
  try {
    for (const item of data) stations.push(new Station().fromJSON(objectOf('station', item)));
  } catch (failure) {
    return { stations, failure };
  }
  return { stations, failure: null };
}

/**
 * The docks of a station's answer "data", each with that station: null when it holds no list of
 * docks. A dock that does not read throws its format error, and then none is kept.
 */
export function readDocks(data: unknown, station: Station): Dock[] | null {
  const docks = objectOf('data', data).docks;
  if (!Array.isArray(docks)) return null;
  return docks.map((item) => new Dock(station).fromJSON(objectOf('dock', item)));
}

/** The docks of a station's answer, or null (logged for a dock that does not read): nothing to show. */
export function docksOfAnswer(data: unknown, station: Station): Dock[] | null {
  try {
    return readDocks(data, station);
  } catch (failure) {
    debugLog('station not read: ', String(failure));
    return null;
  }
}
