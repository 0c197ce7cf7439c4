/*
 * Checks the order of a trip's route when places are held, filled late or never filled, and mixed
 * with recorded coordinates.
 */
import { TripRoute } from './trip_route';

const point = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the trip route', () => {
  it('keeps a point in the place its tick took, even when recorded coordinates came meanwhile', () => {
    const route = new TripRoute();
    const first = route.holdPlace();
    route.addRecorded([{ lat: '1.0', lon: '2.0' }]);
    route.fill(first, point(0.5, 0.5));
    expect(route.drawn()).toEqual([point(0.5, 0.5), point(1, 2)]);
  });

  it('leaves no gap for a place whose position never came', () => {
    const route = new TripRoute();
    route.holdPlace();
    route.fill(route.holdPlace(), point(3, 4));
    expect(route.drawn()).toEqual([point(3, 4)]);
  });

  it('takes the recorded coordinates once, from the first poll that names some, and skips those that do not read', () => {
    const route = new TripRoute();
    route.addRecorded([]);
    route.addRecorded('not a list');
    // Five entries give two points: 'NaN', null and '1e400', which is no finite number, are
    // skipped. The empty list and the text before it left the coordinates pending; this list
    // settles them, so 9, 9 adds nothing.
    route.addRecorded([{ lat: '1', lon: '2' }, { lat: 'NaN', lon: '2' }, null, { lat: 5, lon: '1e400' }, { lat: '3', lon: '4' }]);
    route.addRecorded([{ lat: '9', lon: '9' }]);
    expect(route.drawn()).toEqual([point(1, 2), point(3, 4)]);
  });
});
