/*
 * Checks what the station, bike, dock and trip readers store, and what they leave behind when a
 * value has the wrong form. A table case makes a record, parses a JSON text, reads it into that
 * record and compares the listed fields, after a failure too. Readers store field by field in a
 * fixed order, so a failed reading leaves the earlier fields set and the later ones as they were.
 * Further tests check the sharing of a station between docks and the conversions from text to
 * number.
 */
import { Bike, BikeType, bikeTypeText } from './bike';
import { Dock } from './dock';
import { intFromText, RecordFormatError, realFromText, type JsonObject } from './read';
import { Station } from './station';
import { Trip } from './trip';
import { parseJson } from '../shell/json';

type AnyRecord = Station | Dock | Bike | Trip;

/**
 * One reading and the state it must leave. Fields left out of `fields` are not compared, so a case
 * lists just what it is about.
 */
interface Case {
  name: string;
  /** A fresh record, or one already filled by an earlier reading. */
  make: () => AnyRecord;
  /** The object as the service writes it (7.0 stays a real). */
  json: string;
  /** The fields after reading, including those that must be left as they were. */
  fields: Record<string, unknown>;
  /**
   * Set when the reading must throw RecordFormatError; `fields` then describes the half-filled
   * record that remains.
   */
  fails?: boolean;
}

/**
 * Factories rather than shared records, since fromJSON changes the record it is called on and a
 * value stored by one case would otherwise show up in the next.
 */
const station = () => new Station();
const dock = () => new Dock(new Station());
const bike = () => new Bike();
/**
 * These three values differ from the defaults of a new bike, so a case can tell a field that was
 * left alone from one that was reset: an empty object must keep 33 and true but turn the type into
 * conventional.
 */
const electricDockless = () => Object.assign(new Bike(), { type: BikeType.electrical, isDockless: true, battery: 33 });

/**
 * The key order in a JSON text does not decide what survives a failure; the order of the readField
 * calls does. For a station that is id, name, internal_id, lat, lon, so a numeric internal_id
 * leaves id 3 and name B stored while lat stays 0, although "1.5" is valid.
 */
const cases: Case[] = [
  // Station
  {
    name: 'station: id as text, lat as a decimal text, lon as a number',
    make: station,
    json: '{"id":"12","name":"Praza","internal_id":"PZ01","lat":"42.4312","lon":-8.64}',
    fields: { id: 12, name: 'Praza', internalId: 'PZ01', lat: 42.4312, lon: -8.64 },
  },
  {
    name: 'station: whole lat/lon numbers and texts read as reals',
    make: station,
    json: '{"lat":12,"lon":"12"}',
    fields: { lat: 12, lon: 12 },
  },
  {
    name: 'station: empty object keeps every default',
    make: station,
    json: '{}',
    fields: { id: 0, name: '', internalId: '', lat: 0, lon: 0 },
  },
  { name: 'station: null id leaves 0', make: station, json: '{"id":null,"name":"A"}', fields: { id: 0, name: 'A' } },
  { name: 'station: 7.0 is not an integer', make: station, json: '{"id":7.0}', fields: { id: 0 }, fails: true },
  { name: 'station: a text holding 7.5 is not an integer', make: station, json: '{"id":"7.5"}', fields: { id: 0 }, fails: true },
  { name: 'station: letters are not an integer', make: station, json: '{"id":"abc"}', fields: { id: 0 }, fails: true },
  { name: 'station: signed integer text', make: station, json: '{"id":"-3"}', fields: { id: -3 } },
  {
    name: 'station: a numeric code stops after id and name',
    make: station,
    json: '{"id":3,"name":"B","internal_id":401,"lat":"1.5"}',
    fields: { id: 3, name: 'B', internalId: '', lat: 0 },
    fails: true,
  },
  {
    name: 'station: letters for lon keep lat',
    make: station,
    json: '{"lat":"40.5","lon":"west"}',
    fields: { lat: 40.5, lon: 0 },
    fails: true,
  },
  {
    name: 'station: a second reading overwrites only the keys present',
    // Filled with values unlike the defaults: the keys missing from the second JSON must still
    // show 1, F1 and 2.5, which a reset to 0 or to an empty text would fail.
    make: () => new Station().fromJSON({ id: 1, name: 'First', internal_id: 'F1', lat: 1.5, lon: 2.5 }),
    json: '{"name":"Second","lat":3.25}',
    fields: { id: 1, name: 'Second', internalId: 'F1', lat: 3.25, lon: 2.5 },
  },

  // Bike
  {
    name: 'bike: every field',
    make: bike,
    json: '{"id":"9","internal_id":"E9","name":"E-09","battery":80,"type":"electrical","is_dockless":"0"}',
    fields: { id: 9, internalId: 'E9', name: 'E-09', battery: 80, type: BikeType.electrical, isDockless: false },
  },
  { name: 'bike: battery as the text 80', make: bike, json: '{"battery":"80"}', fields: { battery: 80 } },
  { name: 'bike: battery as the text 12.5', make: bike, json: '{"battery":"12.5"}', fields: { battery: 12.5 } },
  { name: 'bike: battery written 50.0 is the real 50', make: bike, json: '{"battery":50.0}', fields: { battery: 50 } },
  {
    name: 'bike: battery of letters stops after id, internal_id and name, leaving type and is_dockless',
    make: electricDockless,
    json: '{"id":4,"internal_id":"C4","name":"C-04","battery":"full","type":"conventional","is_dockless":0}',
    fields: { id: 4, internalId: 'C4', name: 'C-04', battery: 33, type: BikeType.electrical, isDockless: true },
    fails: true,
  },
  {
    name: 'bike: no type makes an electrical record conventional',
    make: electricDockless,
    json: '{}',
    fields: { type: BikeType.conventional, isDockless: true, battery: 33 },
  },
  {
    name: 'bike: type in another case is conventional',
    make: bike,
    json: '{"type":"Electrical"}',
    fields: { type: BikeType.conventional },
  },
  { name: 'bike: null type is conventional', make: electricDockless, json: '{"type":null}', fields: { type: BikeType.conventional } },
  { name: 'bike: is_dockless text 1', make: bike, json: '{"is_dockless":"1"}', fields: { isDockless: true } },
  { name: 'bike: is_dockless number 2', make: bike, json: '{"is_dockless":2}', fields: { isDockless: true } },
  { name: 'bike: is_dockless text 0', make: electricDockless, json: '{"is_dockless":"0"}', fields: { isDockless: false } },
  { name: 'bike: is_dockless number 0', make: electricDockless, json: '{"is_dockless":0}', fields: { isDockless: false } },
  { name: 'bike: is_dockless -1', make: electricDockless, json: '{"is_dockless":-1}', fields: { isDockless: false } },
  { name: 'bike: is_dockless 1.0 is not an integer', make: bike, json: '{"is_dockless":1.0}', fields: { isDockless: false }, fails: true },
  { name: 'bike: a name that is a number', make: bike, json: '{"id":2,"name":7}', fields: { id: 2, name: '' }, fails: true },

  // Dock
  {
    name: 'dock: its fields and its bike',
    make: dock,
    json: '{"id":"5","name":"3","internal_id":"D5","bike":{"id":8,"name":"B-08","battery":"45.5","type":"electrical"}}',
    fields: {
      id: 5,
      name: '3',
      internalId: 'D5',
      bike: expect.objectContaining({ id: 8, name: 'B-08', battery: 45.5, type: BikeType.electrical }),
    },
  },
  { name: 'dock: null bike is no bike', make: dock, json: '{"id":1,"bike":null}', fields: { id: 1, bike: null } },
  {
    name: 'dock: empty bike object is a bike with defaults',
    make: dock,
    json: '{"bike":{}}',
    fields: {
      bike: expect.objectContaining({ id: 0, internalId: '', name: '', battery: 0, type: BikeType.conventional, isDockless: false }),
    },
  },
  { name: 'dock: a bike that is not an object', make: dock, json: '{"id":1,"bike":"B-1"}', fields: { id: 1, bike: null }, fails: true },
  {
    name: 'dock: a bad bike leaves the dock without it after name and internal_id',
    make: dock,
    json: '{"id":2,"name":"4","internal_id":"D2","bike":{"id":1.0}}',
    fields: { id: 2, name: '4', internalId: 'D2', bike: null },
    fails: true,
  },
  {
    name: 'dock: a numeric name stops after id',
    make: dock,
    json: '{"id":2,"name":4,"internal_id":"D2"}',
    fields: { id: 2, name: '', internalId: '' },
    fails: true,
  },

  // Trip
  {
    name: 'trip: every field in its form',
    // Made without options, so currentTripTime falls back to 0.
    make: () => new Trip(),
    json:
      '{"id":"31","bike_id":8,"status":"closed","from_station":"2","to_station":3,"from_dock":"11",' +
      '"price":"1.5","total_distance":12,"created_on":"2024-03-01 10:00:00","finished_on":"2024-03-01 10:20:00"}',
    fields: {
      id: 31,
      bikeId: 8,
      status: 'closed',
      fromStation: 2,
      toStation: 3,
      fromDock: 11,
      price: 1.5,
      totalDistance: 12,
      createdOn: '2024-03-01 10:00:00',
      finishedOn: '2024-03-01 10:20:00',
      currentTripTime: 0,
    },
  },
  {
    name: 'trip: 3.0 for from_dock stops before price',
    // currentTripTime comes from the constructor and no key of the JSON sets it, so 12.5 must
    // outlive the failed reading. The price of 2 is valid but is read after from_dock, and so
    // stays 0.
    make: () => new Trip({ currentTripTime: 12.5 }),
    json: '{"id":1,"bike_id":2,"status":"open","from_station":4,"to_station":0,"from_dock":3.0,"price":2}',
    fields: { id: 1, bikeId: 2, status: 'open', fromStation: 4, toStation: 0, fromDock: 0, price: 0, currentTripTime: 12.5 },
    fails: true,
  },
  {
    name: 'trip: a number for created_on',
    // total_distance is read before created_on, so 2.5 is already stored when the number 20240301
    // is refused as a text.
    make: () => new Trip(),
    json: '{"total_distance":"2.5","created_on":20240301}',
    fields: { totalDistance: 2.5, createdOn: '' },
    fails: true,
  },
];

describe('record readers', () => {
  it.each(cases)('$name', ({ make, json, fields, fails }) => {
    // Made outside the closure so that the same object can be inspected after fromJSON has thrown.
    const record = make();
    // parseJson keeps 7.0 apart from 7. JSON.parse would give the number 7 for both, and the cases
    // that refuse 7.0, 1.0 and 3.0 could not fail as they must.
    const read = () => record.fromJSON(parseJson(json) as JsonObject);
    // toThrow needs the uncalled function; calling read() here would let the error escape before
    // the matcher sees it. A reading that succeeds must return the record itself, which chained
    // calls such as `new Station().fromJSON(...)` rely on.
    if (fails) expect(read).toThrow(RecordFormatError);
    else expect(read()).toBe(record);
    expect(record).toMatchObject(fields);
  });

  it('gives a dock the station it was created with, shared by its sister docks', () => {
    const home = new Station().fromJSON({ id: 7, name: 'Alameda' });
    const docks = [{ id: 1 }, { id: 2 }].map((json) => new Dock(home).fromJSON(json));
    expect(docks.map((d) => d.station)).toEqual([home, home]);
    // toEqual above would also accept two equal copies. toBe demands one object, so a change to
    // the station is seen from both docks.
    expect(docks[0].station).toBe(docks[1].station);
  });

  it('names the bike kinds as "BikeType." and the member', () => {
    expect([BikeType.conventional, BikeType.electrical].map(bikeTypeText)).toEqual(['BikeType.conventional', 'BikeType.electrical']);
  });
});

describe('conversions from text form', () => {
  // Each value as it reaches a reader: a JSON text, or a JSON number as read from the answer.
  const realCases = [
    { name: 'the text NaN', json: '"NaN"', real: null },
    { name: 'the text Infinity', json: '"Infinity"', real: null },
    { name: 'the text -Infinity', json: '"-Infinity"', real: null },
    { name: 'the text 1e400 (out of range)', json: '"1e400"', real: null },
    { name: 'the number 1e400 (out of range)', json: '1e400', real: null },
    { name: 'the number -1e400 (out of range)', json: '-1e400', real: null },
    { name: 'a text with spaces around 12.5', json: '" 12.5 "', real: 12.5 },
    { name: 'the text 12', json: '"12"', real: 12 },
    { name: 'the number 12.0', json: '12.0', real: 12 },
    { name: 'the number 12', json: '12', real: 12 },
    { name: 'the text 1e3', json: '"1e3"', real: 1000 },
    { name: 'the text -0.5', json: '"-0.5"', real: -0.5 },
    { name: 'an empty text', json: '""', real: null },
  ];

  it.each(realCases)('real: $name', ({ json, real }) => {
    const value = (parseJson(`{"v":${json}}`) as JsonObject).v;
    // The text 1e400 has the form of a real, but Number gives Infinity for it and the finite check
    // refuses it; NaN and Infinity as texts already fail the pattern. Both routes end in the same
    // error.
    if (real === null) expect(() => realFromText('v', value)).toThrow(RecordFormatError);
    else expect(realFromText('v', value)).toBe(real);
  });

  // The 400-digit text passes the integer pattern and parseInt returns Infinity, while the text
  // Infinity fails the pattern and becomes NaN. Number.isFinite refuses both.
  it.each([
    { name: 'a whole number of 400 digits', value: '1' + '0'.repeat(400), int: null },
    { name: 'the text Infinity', value: 'Infinity', int: null },
    { name: 'the text 12', value: '12', int: 12 },
  ])('integer: $name', ({ value, int }) => {
    if (int === null) expect(() => intFromText('v', value)).toThrow(RecordFormatError);
    else expect(intFromText('v', value)).toBe(int);
  });

  // A refused number must leave the field at its earlier value rather than store NaN: realFromText
  // throws before the assignment in the readField callback takes place.
  it.each([
    {
      name: 'station: a NaN latitude stops after id, name and internal_id',
      make: station,
      json: '{"id":5,"name":"N","internal_id":"N5","lat":"NaN","lon":"1.5"}',
      fields: { id: 5, name: 'N', internalId: 'N5', lat: 0, lon: 0 },
    },
    {
      name: 'station: a longitude of 1e400 keeps the latitude',
      make: station,
      json: '{"lat":"40.5","lon":1e400}',
      fields: { lat: 40.5, lon: 0 },
    },
    {
      name: 'bike: an infinite battery stops before type',
      make: electricDockless,
      json: '{"battery":"Infinity","type":"conventional"}',
      fields: { battery: 33, type: BikeType.electrical },
    },
    {
      name: 'trip: a NaN distance keeps the price',
      make: () => new Trip(),
      json: '{"price":"1.5","total_distance":"NaN"}',
      fields: { price: 1.5, totalDistance: 0 },
    },
  ])('$name', ({ make, json, fields }) => {
    const record = make();
    expect(() => record.fromJSON(parseJson(json) as JsonObject)).toThrow(RecordFormatError);
    expect(record).toMatchObject(fields);
  });
});
