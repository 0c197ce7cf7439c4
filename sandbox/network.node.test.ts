/*
 * Drives the sandbox's HTTP API for stations, the service area and trips, and checks both the
 * values and the exact text forms of its answers. Most tests sign in a seeded rider, put that
 * session's id and token into a query or form, and assert on the parsed body. The refusal cases
 * are kept in tables whose callbacks run inside the tests generated from them. The sandbox state
 * is shared, so each test begins with a reset; a bike request is then followed through the open
 * trip, the emptied dock and the recorded request.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { call, rawMember, signIn, useSandbox, type Session } from './testing';

const sandbox = useSandbox();

/**
 * The credentials come from the session argument, so a refusal case can pass an altered copy of
 * the session and leave the rest of the request intact.
 */
const trip = (s: Session) => `index.php/api/trip?platform_id=13&status=open&user_id=${s.id}&token=${s.token}`;

describe('network and trips', () => {
  // A granted bike request empties a dock and gives the rider an open trip. Without the reset,
  // later tests that expect demo to have no trip would depend on run order.
  beforeEach(() => sandbox().reset());

  test('stations, a station\u2019s docks and the service area in their value forms', async () => {
    const stations = await call(sandbox(), 'GET', 'index.php/api/stations', { headers: 'service' });
    assert.equal(stations.body.success, true);
    assert.ok(stations.body.data.length >= 38);
    const s = stations.body.data[0];
    // assert.match fails on anything but a string, so these lines check the type as well as the
    // form: '42.0' passes for a latitude, while '42' and the number 42.5 fail.
    assert.match(s.id, /^\d+$/);
    assert.match(s.lat, /^-?\d+\.\d+$/);
    assert.match(s.lon, /^-?\d+\.\d+$/);
    assert.equal(typeof s.internal_id, 'string');

    const station = await call(sandbox(), 'GET', `index.php/api/station/${s.id}`, { headers: 'service' });
    const docks = station.body.data.docks;
    // Empty docks have a null bike and must be filtered out before the battery is read, or the map
    // would throw.
    const charges = docks.filter((d: { bike: unknown }) => d.bike).map((d: { bike: { battery: string | null } }) => d.bike.battery);
    // The later trip tests pick their bikes by battery '-1' and '80', so those two must stay in
    // the data. The second argument names the missing value when the check fails.
    for (const c of ['-1', '0', '19.5', '20', '49.9', '50', '75', '80']) assert.ok(charges.includes(c), c);
    assert.ok(docks.some((d: { bike: unknown }) => d.bike === null));
    const bike = docks.find((d: { bike: { type: string } | null }) => d.bike?.type === 'electrical').bike;
    // Sorting makes the order of members irrelevant, while an extra or missing member still fails.
    assert.deepEqual(Object.keys(bike).sort(), ['battery', 'id', 'internal_id', 'is_dockless', 'name', 'type']);
    assert.equal(bike.is_dockless, '0');

    const area = await call(sandbox(), 'GET', 'index.php/api/geofence', { headers: 'service' });
    assert.equal(typeof area.body.geofence, 'string');
    // The geofence is JSON text held in a string member of a JSON answer, so it needs a second
    // parse.
    const points = JSON.parse(area.body.geofence);
    assert.ok(points.length >= 3);
    for (const p of points) assert.ok(!Number.isInteger(p.lat) && !Number.isInteger(p.lng));
    // Looks at the text itself: "lat":42 followed by a comma or brace is rejected, because the
    // number has no fraction part.
    assert.doesNotMatch(area.body.geofence, /"(lat|lng)":-?\d+[,}]/);
  });

  test('the open trip carries trip, a real current_trip_time, station, dock with its bike, and bike', async () => {
    const s = await signIn(sandbox(), 'riding@rodaluz.test');
    const a = await call(sandbox(), 'GET', trip(s), { headers: 'service' });
    assert.equal(a.body.success, true);
    // The raw text is matched because parsing loses the difference between 12.0 and 12. The
    // fallback to an empty string makes an absent member fail the match.
    assert.match(rawMember(a.text, 'current_trip_time') ?? '', /^\d+\.\d+$/);
    // The tolerance leaves room for time passing between reset and request: values strictly
    // between 11.5 and 13.5 pass.
    assert.ok(Math.abs(a.body.current_trip_time - 12.5) < 1);
    assert.equal(a.body.trip.status, 'open');
    assert.ok(a.body.trip.coordinates.length > 0);
    assert.match(a.body.trip.coordinates[0].lat, /^-?\d+\.\d+$/);
    // The trip, dock, bike and station are separate members of one answer, so their ids must agree
    // with each other.
    assert.equal(a.body.dock.bike.id, a.body.bike.id);
    assert.equal(a.body.trip.bike_id, a.body.bike.id);
    assert.equal(a.body.trip.from_station, a.body.station.id);
    const none = await call(sandbox(), 'GET', trip(await signIn(sandbox(), 'demo@rodaluz.test')), { headers: 'service' });
    assert.equal(none.body.success, false);
  });

  // Each case alters one part of an otherwise valid request. The callbacks receive the session
  // because it does not exist until the test signs in.
  const refusals: { name: string; run: (s: Session) => ReturnType<typeof call> }[] = [
    { name: 'a bad Basic credential', run: (s) => call(sandbox(), 'GET', trip(s), { headers: 'service', apiKey: 'f'.repeat(40) }) },
    { name: 'no Authorization header', run: (s) => call(sandbox(), 'GET', trip(s), { headers: 'content-type' }) },
    { name: 'a wrong token', run: (s) => call(sandbox(), 'GET', trip({ ...s, token: '0'.repeat(40) }), { headers: 'service' }) },
    { name: 'another rider\u2019s id', run: (s) => call(sandbox(), 'GET', trip({ ...s, id: '1001' }), { headers: 'service' }) },
  ];
  for (const c of refusals) {
    test(`the open-trip request is refused with ${c.name}`, async () => {
      // This rider does have an open trip, so a refusal can't be explained by there being nothing
      // to return.
      const a = await c.run(await signIn(sandbox(), 'riding@rodaluz.test'));
      assert.equal(a.body.success, false);
      assert.equal(typeof a.body.message, 'string');
      assert.equal(a.body.current_trip_time, undefined);
    });
  }

  /** The form of the trip request, field by field in the app's order. */
  const bikeRequest = (s: Session, dock: { id: string; internal_id: string; station_id: string }): [string, string][] => [
    ['id', dock.id],
    ['platform_id', '13'],
    ['user_id', s.id],
    ['token', s.token],
    ['lat', '42.4336'],
    ['lon', '-8.6475'],
    ['dock', dock.internal_id],
    ['station_id', dock.station_id],
  ];
  // Fetches the docks anew at each call, which lets a test compare a dock before and after a bike
  // request.
  const docksOfFirstStation = async () =>
    (await call(sandbox(), 'GET', 'index.php/api/station/1', { headers: 'service' })).body.data.docks as {
      id: string;
      internal_id: string;
      station_id: string;
      bike: { battery: string | null; type: string } | null;
    }[];

  // Each case pairs a rider with a dock chosen from the live listing. The picks end in a non-null
  // assertion, so if the seeded data lacks a matching dock, building the form throws instead of
  // testing the refusal.
  const tripRefusals: {
    name: string;
    email: string;
    pick: (docks: Awaited<ReturnType<typeof docksOfFirstStation>>) => (typeof docks)[number];
    strip?: string;
  }[] = [
    { name: 'the rider has no subscription', email: 'nosub@rodaluz.test', pick: (d) => d.find((x) => x.bike?.type === 'conventional')! },
    {
      name: 'the rider already has an open trip',
      email: 'riding@rodaluz.test',
      pick: (d) => d.find((x) => x.bike?.type === 'conventional')!,
    },
    { name: 'the dock holds no bike', email: 'demo@rodaluz.test', pick: (d) => d.find((x) => x.bike === null)! },
    { name: 'the battery is below 0', email: 'demo@rodaluz.test', pick: (d) => d.find((x) => x.bike?.battery === '-1')! },
    {
      name: 'a field is missing',
      email: 'demo@rodaluz.test',
      pick: (d) => d.find((x) => x.bike?.type === 'conventional')!,
      strip: 'station_id',
    },
  ];
  for (const c of tripRefusals) {
    test(`bike_request refused when ${c.name}`, async () => {
      const s = await signIn(sandbox(), c.email);
      const dock = c.pick(await docksOfFirstStation());
      // Without a strip value the comparison is with undefined, which equals no key, so the form
      // stays whole.
      const form = bikeRequest(s, dock).filter(([k]) => k !== c.strip);
      const a = await call(sandbox(), 'POST', 'index.php/api/bike_request', { headers: 'content-type', form });
      assert.equal(a.body.success, false);
      assert.equal(typeof a.body.message, 'string');
    });
  }

  test('bike_request takes the bike from its dock and opens the trip', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    // The same rider is refused for the bike at '-1', so a bike with a charged battery is chosen
    // here.
    const dock = (await docksOfFirstStation()).find((x) => x.bike?.battery === '80')!;
    const a = await call(sandbox(), 'POST', 'index.php/api/bike_request', { headers: 'content-type', form: bikeRequest(s, dock) });
    assert.equal(a.body.success, true, a.text);
    const open = await call(sandbox(), 'GET', trip(s), { headers: 'service' });
    assert.equal(open.body.dock.id, dock.id);
    assert.equal(open.body.dock.bike.battery, '80');
    const after = (await docksOfFirstStation()).find((x) => x.id === dock.id)!;
    assert.equal(after.bike, null);
    // The recorded path begins with a slash, unlike the path given to call.
    const recorded = sandbox().requests.find((r) => r.path === '/index.php/api/bike_request')!;
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values.
    assert.deepEqual(recorded.form, bikeRequest(s, dock));
    assert.equal(recorded.headers.authorization, undefined);
  });

  test('answers carry CORS headers and preflights are answered', async () => {
    const pre = await fetch(`${sandbox().serviceUrl}index.php/api/stations`, { method: 'OPTIONS' });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /DELETE/);
    // Sent without an Authorization header. The CORS header is needed on such answers too, since a
    // browser otherwise keeps the body from the calling page.
    const refused = await fetch(`${sandbox().serviceUrl}index.php/api/stations`);
    assert.equal(refused.headers.get('access-control-allow-origin'), '*');
  });
});
