/*
 * Checks how the answer about an open trip becomes a trip and its dock, with no request sent. A
 * builder makes an answer that reads, and the failing cases each override one field of it. They
 * keep two outcomes apart: null for a time that is not accepted, a throw for a record that does
 * not read.
 */
import { readOpenTrip } from './open_trip_watch';
import { JsonReal } from '../shell/json';

const station = { id: 1, internal_id: 'AB-01', name: 'Alameda', lat: '42.43', lon: '-8.64' };
const bike = { id: 9, name: 'E-09', battery: 80, type: 'electrical' };
/**
 * `extra` is spread last, so a field given there replaces the good one, even when its value is
 * undefined.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  success: true,
  current_trip_time: 12.5,
  trip: { id: 77, status: 'open' },
  station,
  dock: { id: 5, name: '3', internal_id: 'D5', bike },
  bike,
  ...extra,
});

describe('the open trip of the watch', () => {
  it('gives the trip with its time and the dock with its own station and bike', () => {
    const found = readOpenTrip(answer());
    expect(found?.trip).toMatchObject({ id: 77, currentTripTime: 12.5 });
    expect(found?.dock).toMatchObject({ id: 5, internalId: 'D5', station: { id: 1, internalId: 'AB-01' }, bike: { id: 9 } });
  });

  it.each([
    { name: 'a whole-number time written without a fraction', time: 12 },
    { name: 'a time in a text', time: '12.5' },
    { name: 'no time', time: undefined },
  ])('gives null for $name', ({ time }) => {
    expect(readOpenTrip(answer({ current_trip_time: time }))).toBeNull();
  });

  // The wrapper marks 12 as a real, which a plain number 12 cannot show.
  it('takes a whole-number time written as a real', () => {
    expect(readOpenTrip(answer({ current_trip_time: new JsonReal(12) }))?.trip.currentTripTime).toBe(12);
  });

  it.each([
    { name: 'a bike record that does not read', extra: { bike: { id: 'nine' } } },
    { name: 'a dock without its record', extra: { dock: null } },
    { name: 'a trip that does not read', extra: { trip: { id: 'x' } } },
  ])('throws for $name', ({ extra }) => {
    expect(() => readOpenTrip(answer(extra))).toThrow();
  });
});
