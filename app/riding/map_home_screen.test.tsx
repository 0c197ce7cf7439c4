/*
 * Runs the app from the map home screen against a fake service, map, location and message broker,
 * and checks what the rider sees and what is sent. A test first scripts the replies with `setUp`,
 * which also signs the rider in, and only then opens the screen, because the first requests leave
 * at once. After that it moves the fake clock with `flush` and looks at the recorded requests, the
 * camera moves, the notices and the navigation stack. Replies that must arrive late or out of
 * order are held and released by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tripSlot } from './current_trip';
import { dockJson, dockOf, type DockJson } from './dock_route';
import { navigationRef } from '../navigation';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { Globals } from '../shell/globals';
import { noticeStore, type Notice } from '../shell/notices';
import { fakeMapCameraMoves, fakeMapValue, lastFakeMapProps } from '../testing/fake_map_view';
import { fakeLocationState } from '../testing/fake_platform';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

// The screens reached from here are other screens' business: stand-ins keep their own requests off the wire.
jest.mock('./trip_screen', () => ({ ViewTripPage: require('../testing/placeholder_screen').placeholderScreen('ViewTripPage') }));
// The factory calls `require` itself because Jest lifts `jest.mock` above the imports, where an
// imported name would not be ready yet.
jest.mock('./docked_tutorial', () => ({
  DockedTutorialPage: require('../testing/placeholder_screen').placeholderScreen('DockedTutorialPage'),
}));

// The screen asks again every 10 seconds; with fake timers a test passes those ticks through
// `flush` without waiting for them.
jest.useFakeTimers();

/**
 * These are paths without the query: the fake service matches on them, whatever `user_id`, `token`
 * or `platform_id` follows.
 */
const USER = 'index.php/api/user/41';
const TRIP = 'index.php/api/trip';
const STATIONS = 'index.php/api/stations';
const CUSTOMER = 'index.php/stripe/api/customer/41/13';
const GEOFENCE = 'index.php/api/geofence';

const rider = { id: '41', token: 'tok41', name: 'Ana', tier: { id: '2', name: 'Anual' } };
/**
 * The records differ on purpose: the second has its coordinates as texts, the fourth has none, and
 * the codes mix upper and lower case for the search.
 */
const stations = [
  { id: 1, name: 'Praza de Abastos', internal_id: 'AB-01', lat: 42.4312, lon: -8.6441 },
  { id: 2, name: 'Alameda', internal_id: 'cd-07', lat: '42.4298', lon: '-8.6470' },
  { id: 3, name: 'Estación', internal_id: 'ab-02', lat: 42.4201, lon: -8.6322 },
  { id: 4, name: 'Sen sitio', internal_id: 'XX-09' },
];
/**
 * The service sends the area as a JSON text inside the JSON answer, so it is turned into a string
 * here and once more with the reply.
 */
const geofenceText = JSON.stringify([
  { lat: 42.5, lng: -8.7 },
  { lat: 42.5, lng: -8.6 },
  { lat: 42.4, lng: -8.6 },
]);

/**
 * The body is written out as text because the spelling of the time matters. Built from numbers,
 * 12.0 would be written as 12 and 1e400 would become null, and the cases that depend on them could
 * not be told apart.
 */
const openTripBody = (time = '12.5') =>
  `{"success":true,"current_trip_time":${time},"trip":{"id":77,"status":"open","from_station":1,"from_dock":5},` +
  '"station":{"id":1,"name":"Praza de Abastos","internal_id":"AB-01","lat":42.4312,"lon":-8.6441},' +
  '"dock":{"id":5,"name":"3","internal_id":"D5","bike":{"id":9,"name":"E-09","battery":80,"type":"electrical"}},' +
  '"bike":{"id":9,"name":"E-09"}}';

/**
 * A function in place of a reply is called for each request, so the answer can change during a
 * test; the one for the user also gets the number of the request, counted from 1.
 */
interface Script {
  user?: Reply | ((n: number) => Reply);
  trip?: Reply | (() => Reply);
  stations?: Reply;
  geofence?: Reply;
}

function setUp(script: Script = {}): FakeService {
  Globals.currentUser = rider;
  Globals.currentPlatform = { id: '7', name: 'Rodaluz' };
  let users = 0;
  const user = script.user ?? { json: { success: true, user: rider } };
  // By default the trip request is refused, which stands for no open trip: the watch goes on
  // asking and the map stays on top.
  const trip = script.trip ?? { json: { success: false, message: 'Sem viagem' } };
  // The counter is raised before the call, so the first user request gets 1 and a test reads its
  // reply as `answers[n - 1]`.
  return createFakeService()
    .on('GET', USER, () => (typeof user === 'function' ? user(++users) : user))
    .on('GET', TRIP, () => (typeof trip === 'function' ? trip() : trip))
    .on('GET', STATIONS, script.stations ?? { json: { success: true, data: stations } })
    .on('GET', CUSTOMER, { json: { success: true, customer: { id: 'cus_1' } } })
    .on('GET', GEOFENCE, script.geofence ?? { json: { success: true, geofence: geofenceText } })
    .install();
}

async function openMainPage() {
  const app = await renderApp({ name: 'MainPage' });
  // 16 ms lets the first answers arrive and be drawn but stays far below the 10-second tick, so a
  // test begins with just the first round of requests.
  await flush(16);
  return app;
}

/** Every notice shown while a test runs, oldest first. */
function watchNotices(): Notice[] {
  // The caller keeps this same array for the whole `describe`, so it is emptied in place before
  // each test and not replaced. The function registers hooks and therefore has to be called in a
  // `describe` body, not inside a test.
  const seen: Notice[] = [];
  let stop = () => {};
  beforeEach(() => {
    seen.length = 0;
    // The store hands over its list, so a notice that stays up can come by several times. It is
    // compared by identity: the same object counts once, while two notices with equal text count
    // as two.
    stop = noticeStore.subscribe((list) => list.forEach((n) => seen.includes(n) || seen.push(n)));
  });
  // The arrow reads `stop` when the test ends; passing `stop` itself would register the empty
  // function it holds at this point.
  afterEach(() => stop());
  return seen;
}

describe('the start', () => {
  it('sends the five requests together, centres on the rider and draws stations and service area', async () => {
    fakeLocationState.position = { latitude: 42.44, longitude: -8.65 };
    const service = setUp();
    await openMainPage();

    // The order counts as well as the addresses. The 7 in the user request comes from
    // `Globals.currentPlatform` in `setUp`; the 13 in the trip and customer requests does not.
    expect(service.requests.map((r) => r.url)).toEqual([
      'http://service.test/index.php/api/user/41?user_id=41&token=tok41&platform_id=7',
      'http://service.test/index.php/api/trip?platform_id=13&status=open&user_id=41&token=tok41',
      'http://service.test/index.php/api/stations',
      'http://service.test/index.php/stripe/api/customer/41/13',
      'http://service.test/index.php/api/geofence',
    ]);
    for (const sent of service.requests) expect(sent.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);

    expect(lastFakeMapProps()?.showsUserLocation).toBe(true);
    // Exactly one move is expected, the close-up of `initLocation` at zoom 16; its earlier call of
    // `setInitialCamera` with zoom 0 does not count as a move.
    expect(fakeMapCameraMoves).toEqual([{ target: { latitude: 42.44, longitude: -8.65 }, zoom: 16, bearing: 0, tilt: 0 }]);

    const markers = screen.getAllByTestId(/^marker-/);
    expect(markers.map((m) => [m.props.testID, m.props.accessibilityLabel])).toEqual([
      ['marker-1', 'Praza de Abastos'],
      ['marker-2', 'Alameda'],
      ['marker-3', 'Estación'],
      ['marker-4', 'Sen sitio'],
    ]);
    // The texts '42.4298' and '-8.6470' arrive on the map as numbers.
    expect(fakeMapValue(markers[1])).toEqual({ position: { latitude: 42.4298, longitude: -8.647 }, image: 'station' });
    // A station without coordinates still reads: it is placed at 0, 0 and does not end the list as
    // an unreadable one would.
    expect(fakeMapValue(markers[3])).toEqual({ position: { latitude: 0, longitude: 0 }, image: 'station' });

    expect(fakeMapValue(screen.getByTestId('polygon-1'))).toEqual({
      points: [
        { latitude: 42.5, longitude: -8.7 },
        { latitude: 42.5, longitude: -8.6 },
        { latitude: 42.4, longitude: -8.6 },
      ],
      fillColor: 'rgba(3, 169, 244, 0.3)',
      strokeColor: 'rgb(3, 169, 244)',
      strokeWidth: 2,
      geodesic: true,
      zIndex: 0,
    });
  });

  // `requests` is how often the rider is asked for the permission. Only 'denied' leads to a
  // question; with the service off or a refusal for good, `initLocation` stops before asking.
  it.each([
    { name: 'the service is off', state: { serviceEnabled: false }, requests: 0 },
    {
      name: 'the permission is refused when asked',
      state: { permission: 'denied' as const, requestAnswer: 'denied' as const },
      requests: 1,
    },
    { name: 'the permission is refused for good', state: { permission: 'deniedForever' as const }, requests: 0 },
    { name: 'there is no position', state: { position: null }, requests: 0 },
  ])('leaves the map at the city centre when $name', async ({ state, requests }) => {
    Object.assign(fakeLocationState, state);
    setUp();
    await openMainPage();
    expect(fakeMapCameraMoves).toEqual([]);
    // The camera is still that of `cityCentreCamera`, since `setInitialCamera` is reached only
    // after a position has been read.
    expect(lastFakeMapProps()?.initialCamera).toEqual({
      target: { latitude: 42.4336, longitude: -8.6475 },
      zoom: 14.4746,
      bearing: 0,
      tilt: 0,
    });
    expect(fakeLocationState.permissionRequests).toBe(requests);
  });

  it('opens the side menu from the labelled menu button', async () => {
    setUp();
    await openMainPage();
    expect(screen.queryByTestId('side-menu')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await flush(300);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });
});

describe('the user refresh', () => {
  // Both spellings must read as the number 0, because `getUser` compares the tier id with `=== 0`.
  it.each([
    { name: 'tier id 0', tierId: 0 },
    { name: 'tier id "0"', tierId: '0' },
  ])('sends a rider of $name to the picker, and asks again each time it closes', async ({ tierId }) => {
    // One answer for the start and one for each closing of the picker: tier 0 pushes it, the
    // second 0 pushes it again, and '3' ends the round with the map on top.
    const answers = [tierId, tierId, '3'].map((id) => ({ json: { success: true, user: { ...rider, tier: { id } } } }));
    const service = setUp({ user: (n) => answers[n - 1] });
    const app = await openMainPage();
    expect(app.stack()).toEqual(['MainPage', 'SubscriptionPicker']);
    // The rider is kept in the form the service sent, so a tier id of "0" is still a text here.
    expect(Globals.currentUser).toEqual({ ...rider, tier: { id: tierId } });

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(service.to(USER)).toHaveLength(2);
    expect(app.stack()).toEqual(['MainPage', 'SubscriptionPicker']);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(service.to(USER)).toHaveLength(3);
    expect(app.stack()).toEqual(['MainPage']);
    expect(Globals.currentUser).toEqual({ ...rider, tier: { id: '3' } });
  });

  // What the cases share is that no picker opens and nothing is said. In the last two the tier id
  // is 0, yet the stack stays at the map, because a record that does not read is dropped before
  // its tier is looked at.
  it.each([
    { name: 'a refusal leaves the user as it was', reply: { json: { success: false, message: 'Token inválido' } }, user: rider },
    {
      name: 'a user without "tier" replaces it, without a picker',
      reply: { json: { success: true, user: { id: '41', token: 'tok41' } } },
      user: { id: '41', token: 'tok41' },
    },
    // Such a record would stop every later request of the rider, the open-trip watch included.
    {
      name: 'a user without "id" leaves the user as it was',
      reply: { json: { success: true, user: { token: 'tok41', tier: { id: 0 } } } },
      user: rider,
    },
    {
      name: 'a user without "token" leaves the user as it was',
      reply: { json: { success: true, user: { id: '41', tier: { id: 0 } } } },
      user: rider,
    },
  ])('$name', async ({ reply, user }) => {
    setUp({ user: reply });
    const app = await openMainPage();
    expect(Globals.currentUser).toEqual(user);
    expect(app.stack()).toEqual(['MainPage']);
    expect(screen.queryByText('Token inválido')).toBeNull();
  });
});

describe('the subscription picker over a station sheet', () => {
  it('asks for the user again as soon as the picker closes, with the sheet still open', async () => {
    // The first user answer is held back so that the station sheet can open before it; the picker
    // then lands on top of the sheet and not directly on the map.
    const first = heldReply();
    const answers = [first.reply, { json: { success: true, user: rider } }];
    const service = setUp({ user: (n) => answers[n - 1] });
    service.on('GET', 'index.php/api/station/1', { json: { success: true, data: { docks: [] } } });
    const app = await openMainPage();
    await fireEvent.press(screen.getByTestId('marker-1'));
    await flush();
    expect(app.stack()).toEqual(['MainPage', 'Sheet']);

    first.release({ json: { success: true, user: { ...rider, tier: { id: 0 } } } });
    await flush();
    expect(app.stack()).toEqual(['MainPage', 'Sheet', 'SubscriptionPicker']);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    // Closing the picker uncovers the sheet, so the map does not come to the front. The second
    // request therefore has to come from the picker's own entry leaving the stack.
    expect(app.stack()).toEqual(['MainPage', 'Sheet']);
    expect(service.to(USER)).toHaveLength(2);
    expect(Globals.currentUser).toEqual(rider);
  });
});

describe('the stations', () => {
  const seen = watchNotices();

  it('shows a lasting refusal once per tick', async () => {
    const service = setUp({ stations: { json: { success: false, message: 'Estações indisponíveis' } } });
    await openMainPage();
    await flush(3 * 10_000);
    // One request at the start and one at each of the three ticks make four, and each refusal
    // brings its own notice.
    expect(service.to(STATIONS)).toHaveLength(4);
    expect(seen.filter((n) => n.kind === 'error').map((n) => n.message)).toEqual(Array(4).fill('Estações indisponíveis'));
  });

  it('keeps one marker per station across refreshes, moving one whose place changed', async () => {
    const fake = setUp();
    await openMainPage();
    await flush(10_000);
    expect(fake.to(STATIONS)).toHaveLength(2);
    expect(screen.getAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(['marker-1', 'marker-2', 'marker-3', 'marker-4']);

    // `once` answers only the next request: station 1 has moved from 42.4312 to 42.44, and
    // stations 3 and 4 are missing.
    fake.once('GET', STATIONS, { json: { success: true, data: [{ ...stations[0], lat: 42.44 }, stations[1]] } });
    await flush(10_000);
    // The marker set is never emptied: stations missing from a later answer stay on the map.
    expect(screen.getAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(['marker-1', 'marker-2', 'marker-3', 'marker-4']);
    expect(fakeMapValue(screen.getByTestId('marker-1'))).toEqual({ position: { latitude: 42.44, longitude: -8.6441 }, image: 'station' });
  });
});

describe('a station that does not read', () => {
  it.each([
    { name: 'a NaN latitude', bad: { id: 9, name: 'Mala', internal_id: 'AB-09', lat: 'NaN', lon: '-8.64' } },
    { name: 'a longitude of 1e400', bad: { id: 9, name: 'Mala', internal_id: 'AB-09', lat: '42.43', lon: '1e400' } },
  ])('with $name keeps the stations read before it, on the map and in the search', async ({ bad }) => {
    // The bad record stands third, so the good one after it is lost as well: reading stops there
    // with two stations kept.
    setUp({ stations: { json: { success: true, data: [stations[0], stations[1], bad, stations[2]] } } });
    await openMainPage();
    expect(screen.getAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(['marker-1', 'marker-2']);
    // In the full list 'ab-0' would also find ab-02. Finding only AB-01 shows that the search
    // works on the same shortened list as the map.
    await fireEvent.changeText(screen.getByLabelText('Make your search...'), 'ab-0');
    await flush();
    expect(
      within(screen.getByTestId('station-suggestions'))
        .queryAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Praza de Abastos AB-01']);
  });
});

describe('the service area', () => {
  // Whole numbers such as 42 are refused, while 42.0 in the next test is drawn. `JSON.parse` gives
  // the same number for both, so the check depends on how the text is written. One bad point is
  // enough to leave out the whole area.
  it.each([
    { name: 'integral coordinates', geofence: '[{"lat":42,"lng":-8},{"lat":43,"lng":-8},{"lat":43,"lng":-9}]' },
    { name: 'coordinates as texts', geofence: '[{"lat":"42.5","lng":"-8.7"}]' },
    { name: 'a point without "lng"', geofence: '[{"lat":42.5}]' },
    { name: 'a text that is not JSON', geofence: 'POLYGON((1 2))' },
    { name: 'an object instead of an array', geofence: '{"lat":42.5,"lng":-8.7}' },
    { name: 'a longitude out of range (1e400)', geofence: '[{"lat":42.5,"lng":1e400},{"lat":42.6,"lng":-8.6}]' },
    { name: 'a latitude out of range (-1e400)', geofence: '[{"lat":42.5,"lng":-8.7},{"lat":-1e400,"lng":-8.6}]' },
  ])('is not drawn for $name', async ({ geofence }) => {
    setUp({ geofence: { json: { success: true, geofence } } });
    await openMainPage();
    expect(screen.queryByTestId('polygon-1')).toBeNull();
  });

  it('is drawn for whole values written as reals (40.0)', async () => {
    setUp({ geofence: { json: { success: true, geofence: '[{"lat":42.0,"lng":-8.0},{"lat":43.5,"lng":-8.0}]' } } });
    await openMainPage();
    expect((fakeMapValue(screen.getByTestId('polygon-1')) as { points: unknown }).points).toEqual([
      { latitude: 42, longitude: -8 },
      { latitude: 43.5, longitude: -8 },
    ]);
  });
});

describe('the search', () => {
  async function typeSearch(text: string) {
    await fireEvent.changeText(screen.getByLabelText('Make your search...'), text);
    await flush();
  }
  // A suggestion is labelled with the station's name, a space and its code, in the spelling the
  // service sent.
  const suggestions = () =>
    within(screen.getByTestId('station-suggestions'))
      .queryAllByRole('button')
      .map((row) => row.props.accessibilityLabel);

  it('finds codes in any case, all matches in answer order, and says when there is none', async () => {
    const service = setUp();
    await openMainPage();
    // 'aB-0' matches AB-01 and ab-02 whatever the case; cd-07 and XX-09 do not contain it.
    await typeSearch('aB-0');
    expect(suggestions()).toEqual(['Praza de Abastos AB-01', 'Estación ab-02']);
    await typeSearch('CD');
    expect(suggestions()).toEqual(['Alameda cd-07']);
    await typeSearch('zz');
    expect(suggestions()).toEqual([]);
    expect(screen.getByText("We didn't find any results for your search.")).toBeTruthy();

    await typeSearch('ab-02');
    await fireEvent.press(screen.getByRole('button', { name: 'Estación ab-02' }));
    await flush();
    // Only the last move is looked at, since the start may already have moved the camera to the
    // rider.
    expect(fakeMapCameraMoves.at(-1)).toEqual({ target: { latitude: 42.4201, longitude: -8.6322 }, zoom: 16, bearing: 0, tilt: 0 });
    // Choosing a suggestion only moves the map; the station's docks are not asked for until its
    // marker is tapped.
    expect(service.to(/^index\.php\/api\/station\//)).toHaveLength(0);
  });
});

describe('the open-trip watch', () => {
  const seen = watchNotices();

  it('takes the rider to the ongoing trip at once when a trip is open, and stops', async () => {
    const service = setUp({ trip: { body: openTripBody() } });
    const app = await openMainPage();

    expect(screen.getByText('Resuming trip...')).toBeTruthy();
    expect(app.stack()).toEqual(['MainPage', 'ViewTripPage']);
    expect(tripSlot.currentTrip).toMatchObject({ id: 77, status: 'open', fromDock: 5, currentTripTime: 12.5 });
    const params = app.currentRoute()?.params as { dock: DockJson };
    // Plain JSON on the stack, read back into the records by the trip screen.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    const dock = dockOf(params.dock);
    expect(dock).toBeInstanceOf(Dock);
    // The battery of 80 stands only in the bike inside the dock, not in the separate bike of the
    // answer, so the record must come from the dock's own data.
    expect(dock).toMatchObject({ id: 5, internalId: 'D5', station: { id: 1, internalId: 'AB-01' }, bike: { id: 9, battery: 80 } });

    // Three ticks pass without a request: finding the trip ends the refresh of the stations as
    // well as the watch.
    await flush(30_000);
    expect(service.to(TRIP)).toHaveLength(1);
    expect(service.to(STATIONS)).toHaveLength(1);
  });

  // The replacements hit one place each. The station pattern needs an opening brace, so
  // "from_station":1 is untouched, and the bike text ends right after the name, so the dock's
  // bike, which goes on with its battery, stays.
  it.each([
    { name: 'current_trip_time an integer', body: openTripBody('12') },
    { name: 'current_trip_time a text', body: openTripBody('"12.5"') },
    { name: 'no station object', body: openTripBody().replace(/"station":\{[^}]*\}/, '"station":7') },
    { name: 'a bike that is null', body: openTripBody().replace('"bike":{"id":9,"name":"E-09"}', '"bike":null') },
    { name: 'a trip that does not read', body: openTripBody().replace('"id":77', '"id":"x"') },
    { name: 'current_trip_time out of range', body: openTripBody('1e400') },
  ])('ignores an open trip with $name and asks again at the next tick', async ({ body }) => {
    const service = setUp({ trip: { body } });
    const app = await openMainPage();
    expect(app.stack()).toEqual(['MainPage']);
    expect(tripSlot.currentTrip).toBeNull();
    expect(screen.queryByText('Resuming trip...')).toBeNull();
    await flush(10_000);
    expect(service.to(TRIP)).toHaveLength(2);
  });

  // The counterpart of the whole number 12 above, which is ignored: written as 12.0 the time is
  // accepted.
  it('takes a whole time written as a real (12.0)', async () => {
    setUp({ trip: { body: openTripBody('12.0') } });
    const app = await openMainPage();
    expect(app.stack()).toEqual(['MainPage', 'ViewTripPage']);
    expect(tripSlot.currentTrip?.currentTripTime).toBe(12);
  });

  it('pushes the ongoing trip once when two checks that both find it overlap', async () => {
    const held = [heldReply(), heldReply()];
    let checks = 0;
    // The first two checks get the held replies, and a third would get a refusal.
    const service = setUp({ trip: () => held[checks++]?.reply ?? { json: { success: false } } });
    const app = await openMainPage();
    await flush(10_000);
    expect(service.to(TRIP)).toHaveLength(2);

    // The later check answers first, with 3.5. The earlier one then brings 1.5 and must change
    // nothing: the slot keeps 3.5, with one trip screen and one notice.
    held[1].release({ body: openTripBody('3.5') });
    await flush(16);
    held[0].release({ body: openTripBody('1.5') });
    await flush(16);

    expect(app.stack()).toEqual(['MainPage', 'ViewTripPage']);
    expect(tripSlot.currentTrip?.currentTripTime).toBe(3.5);
    expect(seen.filter((n) => n.message === 'Resuming trip...')).toHaveLength(1);
    await flush(20_000);
    expect(service.to(TRIP)).toHaveLength(2);
  });

  it('stops when the screen goes, also for a check still outstanding', async () => {
    const held = heldReply();
    let checks = 0;
    // `checks++` gives the value before the increase, so 1 means the second check, the one sent at
    // the first tick.
    const service = setUp({ trip: () => (checks++ === 1 ? held.reply : { json: { success: false } }) });
    const app = await openMainPage();
    await flush(10_000);
    expect(service.to(TRIP)).toHaveLength(2);

    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush();
    // The count is taken before the release, so that a request caused by the late answer would
    // show.
    const sent = service.requests.length;
    held.release({ body: openTripBody() });
    await flush(30_000);
    expect(service.requests.length).toBe(sent);
    expect(tripSlot.currentTrip).toBeNull();
    expect(app.stack()).toEqual(['LoginScreen']);
  });

  it('opens no second trip screen over a trip just unlocked from this map', async () => {
    let open = false;
    const service = setUp({ trip: () => (open ? { body: openTripBody('0.25') } : { json: { success: false } }) });
    const app = await openMainPage();
    // The rider unlocks: the trip screen is pushed over the map, and the service opens the trip.
    const dock = new Dock(new Station()).fromJSON({ id: 5, bike: { id: 9 } });
    await act(() => navigationRef.navigate('ViewTripPage', { dock: dockJson(dock) }));
    // The trip opens only after the first check has found none, so the check at the 10-second tick
    // is the first to see it, with the trip screen already on the stack. It adds no screen and no
    // notice, and the watch ends.
    open = true;
    await flush(10_000);

    expect(service.to(TRIP)).toHaveLength(2);
    expect(app.stack()).toEqual(['MainPage', 'ViewTripPage']);
    expect(seen.filter((n) => n.message === 'Resuming trip...')).toHaveLength(0);
    await flush(20_000);
    expect(service.to(TRIP)).toHaveLength(2);
  });

  it('asks at once when the broker tells of a change at a station, and no more once the screen has gone', async () => {
    const { fakeMqttReceive } = jest.requireMock('../shell/mqtt') as { fakeMqttReceive: (topic: string, text: string) => void };
    let open = false;
    const service = setUp({ trip: () => (open ? { body: openTripBody('0.25') } : { json: { success: false } }) });
    const app = await openMainPage();
    // Two seconds are well short of the tick, so the second trip request can only come from the
    // broker's message.
    await flush(2_000);
    // The rider took a bike from another phone: the dock's news comes before the next tick.
    open = true;
    fakeMqttReceive('rodaluz/13/AB-01', '{"method":"status","dock":"D5","bike":null}');
    await flush();
    expect(service.to(TRIP)).toHaveLength(2);
    expect(app.stack()).toEqual(['MainPage', 'ViewTripPage']);

    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush();
    // The count is taken after the screen has gone; news for the same station must not raise it.
    const sent = service.to(TRIP).length;
    fakeMqttReceive('rodaluz/13/AB-01', '{}');
    await flush(2_000);
    expect(service.to(TRIP)).toHaveLength(sent);
  });

  it('goes on asking while other screens are over the map', async () => {
    const service = setUp();
    await openMainPage();
    await act(() => navigationRef.navigate('ViewTrips'));
    await flush(20_000);
    // One request at the start and one at each of two ticks: a screen on top of the map does not
    // pause the watch.
    expect(service.to(TRIP)).toHaveLength(3);
  });
});
