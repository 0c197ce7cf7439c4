/*
 * Feeds damaged answers to the record readers and accepts two outcomes: a RecordFormatError, or a
 * record whose numbers are finite. The readers table pairs a well-formed sample with the call that
 * reads it. One suite mutates whole samples at random, the other replaces a single numeric field
 * at a time with a number written as raw text; both end by collecting the numbers of the record
 * with numbersOf.
 */
import * as fc from 'fast-check';

import { Bike } from './bike';
import { Dock } from './dock';
import { RecordFormatError, type JsonObject } from './read';
import { Station } from './station';
import { Trip } from './trip';
import { rawNumber } from '../testing/fake_service';
import { asRead, fuzzParameters, fuzzTimeoutMs, mutated, RAW_NUMBER_TEXTS } from '../testing/fuzz';

const station = { id: '12', name: 'Praza', internal_id: 'PZ01', lat: '42.4312', lon: -8.64 };
const bike = { id: '5', type: 'electrical', battery: '49.9', is_dockless: '0', name: 'B5' };

/**
 * Each read builds a new record, so nothing stored by one generated answer is left for the next.
 */
const readers: { name: string; sample: JsonObject; read: (json: JsonObject) => object }[] = [
  { name: 'station', sample: station, read: (json) => new Station().fromJSON(json) },
  { name: 'bike', sample: bike, read: (json) => new Bike().fromJSON(json) },
  {
    name: 'dock with its bike',
    sample: { id: '131', internal_id: '3', status: 'active', bike },
    read: (json) => new Dock(new Station().fromJSON(station)).fromJSON(json),
  },
  {
    name: 'trip',
    sample: {
      id: '9083',
      bike_id: '5',
      status: 'open',
      from_station: '3',
      to_station: 0,
      from_dock: '131',
      price: '1.50',
      total_distance: '1.45',
      created_on: '2024-03-05 14:07:33',
      finished_on: null,
    },
    read: (json) => new Trip().fromJSON(json),
  },
];

/** Every number a record holds, however deep. */
function numbersOf(value: unknown, seen = new Set<unknown>()): number[] {
  if (typeof value === 'number') return [value];
  // An object met before gives nothing the second time, so records that refer to each other cannot
  // make the walk run forever.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value).flatMap((v) => numbersOf(v, seen));
}

describe('record readers under generated answers', () => {
  it.each(readers)(
    '$name: either a format error or a record of finite numbers',
    ({ sample, read }) => {
      fc.assert(
        fc.property(mutated(sample).map(asRead), (json) => {
          // The readers take an object, so a generated value that is a list, a plain value or null
          // ends the run without a check.
          if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
          let record: object;
          try {
            record = read(json as JsonObject);
          } catch (error) {
            // Another error, such as a TypeError from reading a property of null, fails the
            // property.
            expect(error).toBeInstanceOf(RecordFormatError);
            return;
          }
          for (const n of numbersOf(record)) expect(Number.isFinite(n)).toBe(true);
        }),
        fuzzParameters(200),
      );
    },
    fuzzTimeoutMs(200, 50),
  );
});

/** Every reader's number fields, each written on the wire as a number no JavaScript number can hold. */
const rawNumberCases = readers.flatMap(({ name, sample, read }) =>
  Object.entries(sample)
    .filter(([, value]) => typeof value === 'number' || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)))
    .flatMap(([key]) =>
      RAW_NUMBER_TEXTS.map((text) => ({
        name: `${name}.${key} = ${text.length > 24 ? text.slice(0, 20) + '…' : text}`,
        sample,
        key,
        text,
        read,
      })),
    ),
);

describe('record readers given numbers that do not fit', () => {
  it.each(rawNumberCases)('$name: a format error or finite numbers', ({ sample, key, text, read }) => {
    // The spread comes first so that the raw number replaces the sample's own value; the other
    // keys keep their sample values, which ties the outcome to this one field.
    const json = asRead({ ...sample, [key]: rawNumber(text) }) as JsonObject;
    let record: object;
    try {
      record = read(json);
    } catch (error) {
      expect(error).toBeInstanceOf(RecordFormatError);
      return;
    }
    for (const n of numbersOf(record)) expect(Number.isFinite(n)).toBe(true);
  });
});
