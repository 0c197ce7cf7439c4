/*
 * Pins down how the two readers treat records that do not read. The station list keeps what came
 * before the first failure and hands that failure back, while the dock list is all or nothing:
 * null without a list, a throw for a bad record. Both run on plain objects, so no request is sent.
 */
import { readDocks, readStations } from './station_requests';
import { Station } from '../objects/station';

/**
 * One record has its coordinates as text and the other as numbers, so the first case covers both
 * forms.
 */
const praza = { id: 3, internal_id: 'E1', name: 'Praza', lat: '42.43', lon: '-8.64' };
const alameda = { id: 4, internal_id: 'AB12', name: 'Alameda', lat: 42.44, lon: -8.65 };

describe('the stations list', () => {
  it('reads every station in order', () => {
    const { stations, failure } = readStations([praza, alameda]);
    expect(failure).toBeNull();
    expect(stations.map((station) => station.name)).toEqual(['Praza', 'Alameda']);
  });

  it.each([
    { name: 'a station that is no object', bad: 'Praza' },
    { name: 'a latitude that is not finite', bad: { ...alameda, lat: 'NaN' } },
  ])('stops at $name, keeping those before it', ({ bad }) => {
    // The good record after the bad one shows that reading ends there instead of skipping: the ids
    // are [3], not [3, 4].
    const { stations, failure } = readStations([praza, bad, alameda]);
    expect(stations.map((station) => station.id)).toEqual([3]);
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('the docks of one station', () => {
  const station = new Station().fromJSON(praza);

  it('gives each dock with the station it was asked for', () => {
    const docks =
      readDocks(
        {
          id: 99,
          docks: [
            { id: 5, bike: { id: 9 } },
            { id: 6, bike: null },
          ],
        },
        station,
      ) ?? [];
    expect(docks.map((dock) => [dock.id, dock.bike?.id ?? null])).toEqual([
      [5, 9],
      [6, null],
    ]);
    // Compared by identity: the docks share the station object passed in, and the answer's own id
    // 99 plays no part.
    expect(docks.every((dock) => dock.station === station)).toBe(true);
  });

  it.each([
    { name: 'docks that are not a list', data: { docks: {} } },
    { name: 'no docks at all', data: {} },
  ])('gives null for $name', ({ data }) => {
    expect(readDocks(data, station)).toBeNull();
  });

  it.each([
    { name: 'an answer without its data object', data: [] },
    { name: 'a dock that does not read', data: { docks: [{ id: 5 }, { id: 'five' }] } },
  ])('throws for $name', ({ data }) => {
    expect(() => readDocks(data, station)).toThrow();
  });
});
