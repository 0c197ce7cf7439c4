/*
 * Drives the ongoing trip's screen through the whole app, with a fake service, fake positions, a
 * fake map and fake broker messages. A test first sets the poll answers and the trip in
 * `tripSlot`, then opens the screen, which starts its timers, and moves time on with `flush`. It
 * then looks at what is drawn, which requests were sent and which screens are left on the stack.
 * The order matters: times are counted from the opening, so the first tick falls 10 s after it,
 * and a one-time answer must be set before the request it is meant for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { tripSlot } from './current_trip';
import { dockJson, type DockJson } from './dock_route';
import { Stopwatch } from './stopwatch';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { Trip } from '../objects/trip';
import { Globals } from '../shell/globals';
import { fakeMapValue } from '../testing/fake_map_view';
import { fakeLocationState, launchedMaps } from '../testing/fake_platform';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

// The fake timers also replace `Date`, so a `flush` moves the ticks and the wall clock behind the
// trip clock together; exact readings such as 00:12:10 depend on that.
jest.useFakeTimers();

const { fakeMqttReceive } = jest.requireMock('../shell/mqtt') as { fakeMqttReceive: (topic: string, text: string) => void };
/** A message from the broker, in the act of the screen. */
const receive = (topic: string, text = '{"method":"status","dock":"D4","bike":null}') => flush().then(() => fakeMqttReceive(topic, text));

/**
 * The poll's path is the beginning of the other two, yet the tests count the three apart: three
 * polls beside one read of the record, for instance.
 */
const POLL = 'index.php/api/trip';
const TRIP = 'index.php/api/trip/55';
const REVIEW = 'index.php/api/trip/55/review';

/**
 * Station 3 is the one `theDock` stands at, so its marker is the selected one. The `internal_id`
 * values are also the last part of the broker topics used below.
 */
const stationsAnswer = {
  success: true,
  data: [
    { id: 3, internal_id: 'E1', name: 'Praza', lat: '42.43', lon: '-8.64' },
    { id: 4, internal_id: 'AB12', name: 'Alameda', lat: '42.44', lon: '-8.65' },
  ],
};

/**
 * The dock goes through `dockJson` because the screens take it as a route parameter in that form.
 * The dockless bike is asked for only by the test that presses "Pause".
 */
function theDock(isDockless = false): DockJson {
  const station = new Station().fromJSON({ id: 3, internal_id: 'E1', name: 'Praza', lat: '42.43', lon: '-8.64' });
  return dockJson(
    new Dock(station).fromJSON({
      id: 7,
      internal_id: 'D1',
      name: '1',
      bike: { id: 9, name: 'B-9', type: 'electrical', battery: 80, is_dockless: isDockless ? 1 : 0 },
    }),
  );
}

/**
 * `extra` is spread last, so a test can add fields such as `coordinates` to the open trip or
 * replace the given ones.
 */
const openTrip = (extra: Record<string, unknown> = {}): Reply => ({
  json: { success: true, trip: { id: 55, status: 'open', ...extra } },
});
/**
 * The answer that leads `loadTrip` to look at the trip's own record. By itself it does not end the
 * ride: the record must also show a finish time.
 */
const noOpenTrip: Reply = { json: { success: false, message: 'Sem viagem' } };

/** A fake service whose poll answers come from `polls`, in order (the last one repeats). */
function service(polls: Reply[] = [openTrip()]): FakeService {
  // `next` counts on past the end of `polls` while the index stays at the last answer: with three
  // answers, the fourth and fifth polls both get the third.
  let next = 0;
  return createFakeService()
    .on('GET', 'index.php/api/stations', { json: stationsAnswer })
    .on('GET', TRIP, {
      body: '{"success":true,"trip":{"id":55,"status":"closed","finished_on":"2024-05-02 10:12:10","total_distance":"2.36","price":"1.5"}}',
    })
    .on('POST', REVIEW, { json: { success: true } })
    .on('GET', POLL, () => polls[Math.min(next++, polls.length - 1)])
    .install();
}

/**
 * Two screens are put on the stack, so a later stack of only 'MainPage' shows that both have gone.
 * The `flush` without a time lets the first answers arrive before the test goes on.
 */
async function openTripScreen(dock = theDock()) {
  const app = await renderApp(
    { name: 'DockedTutorialPage', params: { dock, startsTrip: true } },
    { name: 'ViewTripPage', params: { dock } },
  );
  await flush();
  return app;
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/** A map point to six decimals: the map's longitude wrapping leaves a trace in the last bits. */
const rounded = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  at(Number(latitude.toFixed(6)), Number(longitude.toFixed(6)));
/**
 * Throws while no route is drawn, since `getByTestId` needs the polyline to exist; the tests that
 * expect no route use `queryByTestId` instead.
 */
const routePoints = () =>
  (fakeMapValue(screen.getByTestId('polyline-1')) as { points: { latitude: number; longitude: number }[] }).points.map(rounded);

// The trip is a resumed one: 12.75 minutes preset the clock to 12 whole minutes, so a clock
// stopped at the first tick reads 00:12:10. Tests for a new trip or a signed-out rider overwrite
// these values, and this puts them back before each test.
beforeEach(() => {
  Globals.currentUser = { id: 42, token: 'tok-42' };
  tripSlot.currentTrip = new Trip({ currentTripTime: 12.75 }).fromJSON({ id: 55, status: 'open' });
});

describe('the ten-second cycle', () => {
  it('polls the open trip first at 10 s, never before', async () => {
    const fake = service();
    await openTripScreen();
    // One millisecond short of the period: opening the screen only arms the first tick and does
    // not poll.
    await flush(9_999);
    expect(fake.to(POLL)).toHaveLength(0);
    await flush(1);
    expect(fake.to(POLL)).toHaveLength(1);
    expect(fake.to(POLL)[0].query).toEqual([
      ['platform_id', '13'],
      ['status', 'open'],
      ['user_id', '42'],
      ['token', 'tok-42'],
    ]);
    await flush(10_000);
    expect(fake.to(POLL)).toHaveLength(2);
  });

  it('draws the route: the first tick, the recorded coordinates once, then one point per tick', async () => {
    const recorded = [
      { lat: '42.2', lon: '-8.2' },
      { lat: 'n/a', lon: '-8.25' },
      { lat: '42.3', lon: '-8.3' },
    ];
    // The empty list of the first poll leaves the coordinates pending, the second poll's list is
    // taken, and the point at 1.0, 1.0 from the third poll on is ignored. Of the three recorded
    // entries two are drawn, since 'n/a' does not read.
    service([openTrip({ coordinates: [] }), openTrip({ coordinates: recorded }), openTrip({ coordinates: [{ lat: '1.0', lon: '1.0' }] })]);
    await openTripScreen();
    expect(screen.queryByTestId('polyline-1')).toBeNull();

    fakeLocationState.position = at(42.1, -8.1);
    await flush(10_000); // the first poll has no recorded coordinates yet
    expect(routePoints()).toEqual([at(42.1, -8.1)]);

    fakeLocationState.position = null;
    await flush(10_000); // no position: no point, but the poll still goes and the cycle goes on
    expect(routePoints()).toEqual([at(42.1, -8.1)]);

    fakeLocationState.position = at(42.4, -8.4);
    await flush(10_000);
    fakeLocationState.position = at(42.5, -8.5);
    await flush(10_000);
    // The places are, in order: the first tick's point, the second tick's empty place, the two
    // recorded points, then the third and fourth ticks' points. `drawn` leaves the empty one out,
    // so five points remain.
    expect(routePoints()).toEqual([at(42.1, -8.1), at(42.2, -8.2), at(42.3, -8.3), at(42.4, -8.4), at(42.5, -8.5)]);
  });

  it("starts the route with the first tick's position, also when the poll with the recorded coordinates answers first", async () => {
    service([openTrip({ coordinates: [{ lat: '42.2', lon: '-8.2' }] })]);
    await openTripScreen();
    fakeLocationState.position = at(42.1, -8.1);
    // The tick at 10 s holds place 0 and its read ends at 13 s. The poll answers in between and
    // puts the recorded point in place 1, so the late position still comes first.
    fakeLocationState.readMs = 3_000;
    await flush(10_000);
    await flush(3_000);
    expect(routePoints()).toEqual([at(42.1, -8.1), at(42.2, -8.2)]);
  });

  it('starts the finish once when two polls overlap, and stops after the tick already armed', async () => {
    const first = heldReply();
    const second = heldReply();
    const fake = service([first.reply, second.reply, noOpenTrip]);
    await openTripScreen();
    // Both polls, sent at 10 s and 20 s, are now waiting for their answers, because a tick does
    // not wait for the poll before it.
    await flush(20_000);
    expect(fake.to(POLL)).toHaveLength(2);

    first.release(noOpenTrip);
    second.release(noOpenTrip);
    await flush();
    // The first refusal starts the look at the record. The second finds either that look under way
    // or the trip already finished, and sends no read of its own.
    expect(fake.to(TRIP)).toHaveLength(1);
    expect(screen.getAllByText('Bike docked')).toHaveLength(1);

    // The tick armed at 20 s still runs at 30 s and sends the third poll. By then the trip is
    // finished, so its refusal is ignored and no further tick is armed, however long the wait.
    await flush(60_000);
    expect(fake.to(POLL)).toHaveLength(3);
    expect(fake.to(TRIP)).toHaveLength(1);
  });

  it('still polls at 10 s and 20 s while position reads never answer', async () => {
    // The tick starts its position read and goes on to the poll and the next timer without waiting
    // for it. The held places stay empty, so no route is drawn.
    fakeLocationState.stalled = true;
    const fake = service();
    await openTripScreen();
    await flush(9_999);
    expect(fake.to(POLL)).toHaveLength(0);
    await flush(1);
    expect(fake.to(POLL)).toHaveLength(1);
    await flush(10_000);
    expect(fake.to(POLL)).toHaveLength(2);
    expect(screen.queryByTestId('polyline-1')).toBeNull();
  });

  it('starts no camera-follow read while one is outstanding, and reads again once it has timed out', async () => {
    const { fakeMapCameraMoves } = require('../testing/fake_map_view');
    fakeLocationState.stalled = true;
    service();
    await openTripScreen();
    await flush(4_000);
    // The read begun on opening is still outstanding, so the follow's timer at 1, 2, 3 and 4 s
    // starts no other.
    expect(fakeLocationState.positionReads).toBe(1);
    await flush(2_000); // the read timed out at 5 s; the follow reads again at 6 s
    expect(fakeLocationState.positionReads).toBe(2);

    fakeLocationState.stalled = false;
    fakeLocationState.position = at(42.2, -8.2);
    // The second read began at 6 s while reads were stalled. Even if it hangs until its time-out
    // at 11 s, the follow reads again at 12 s, the end of this wait, and gets the new position.
    await flush(6_000);
    expect(rounded(fakeMapCameraMoves.at(-1).target)).toEqual(at(42.2, -8.2));
  });

  it('sends nothing and reads no position once the screen is gone', async () => {
    const fake = service();
    const app = await openTripScreen();
    // Lets the cycle run once first, so that there is an armed tick and a running follow for the
    // unmount to cancel.
    await flush(10_000);
    await app.unmount();
    // The counts are taken after the unmount, so anything sent or read later, by a timer or by the
    // broker message, would show as a difference.
    const requests = fake.requests.length;
    const reads = fakeLocationState.positionReads;
    await receive('rodaluz/13/E1');
    await flush(60_000);
    expect(fake.requests).toHaveLength(requests);
    expect(fakeLocationState.positionReads).toBe(reads);
  });
});

describe('news from the broker', () => {
  it('a message on a station topic polls at once; more within that second run one more poll at its end; the cycle keeps its time', async () => {
    const fake = service();
    await openTripScreen();
    await flush(2_000);
    await receive('rodaluz/13/AB12');
    await flush();
    expect(fake.to(POLL)).toHaveLength(1);
    await flush(300);
    await receive('rodaluz/13/E1');
    await receive('rodaluz/13/AB12');
    await flush(600);
    expect(fake.to(POLL)).toHaveLength(1);
    // The first message polled at 2.0 s. The two at 2.3 s share one poll at 3.0 s, the end of that
    // second, so there was still one poll at 2.9 s.
    await flush(100);
    expect(fake.to(POLL)).toHaveLength(2);
    // The ten-second cycle goes on from where it started.
    await flush(7_000);
    expect(fake.to(POLL)).toHaveLength(3);
  });

  // The first case has a good topic and a bad text; the other three have a readable text, so the
  // topic alone must rule them out. A topic counts when it names the own platform and exactly one
  // station below it.
  it.each([
    { name: 'a text that is not JSON', topic: 'rodaluz/13/E1', text: 'release D1' },
    { name: "another platform's topic", topic: 'rodaluz/14/E1', text: '{}' },
    { name: 'a topic below a station', topic: 'rodaluz/13/E1/docks', text: '{}' },
    { name: 'the platform topic itself', topic: 'rodaluz/13', text: '{}' },
  ])('$name polls nothing', async ({ topic, text }) => {
    const fake = service();
    await openTripScreen();
    await receive(topic, text);
    // Ends before the first tick at 10 s, so a poll seen here could only come from the message.
    await flush(5_000);
    expect(fake.to(POLL)).toHaveLength(0);
  });

  it('shows the finish as soon as a message tells of the bike docked, not at the next tick', async () => {
    service([noOpenTrip]);
    await openTripScreen();
    await flush(3_000);
    expect(screen.queryByText('Bike docked')).toBeNull();
    await receive('rodaluz/13/AB12');
    await flush();
    expect(screen.getByText('Bike docked')).toBeTruthy();
    // The clock stops at 3 s, when the message's poll is refused and the record shows the finish
    // time: 12 minutes and 3 seconds, not the 12:10 of the next tick.
    expect(screen.getByText('00:12:03 h')).toBeTruthy();
  });
});

describe('a refused poll while the trip is still open', () => {
  it.each([
    { name: 'no finish time', trip: { id: 55, status: 'open', finished_on: null } },
    { name: 'an empty finish time', trip: { id: 55, status: 'open', finished_on: '' } },
    { name: 'no "finished_on" at all', trip: { id: 55, status: 'open' } },
  ])('$name: no finish sheet, the clock goes on and the next tick polls again', async ({ trip }) => {
    const refused: Reply = { json: { success: false, message: 'Pedido inválido' } };
    const fake = service([refused, openTrip()]);
    // Only the first read of the record shows the trip open. One more refusal would meet the
    // closed record of `service`, so the poll after this one answers with an open trip.
    fake.once('GET', TRIP, { json: { success: true, trip } });
    await openTripScreen();
    await flush(10_000);
    expect(fake.to(TRIP)).toHaveLength(1);
    expect(screen.queryByText('Bike docked')).toBeNull();

    await flush(10_000);
    expect(fake.to(POLL)).toHaveLength(2);
    await flush(10_000);
    expect(fake.to(POLL)).toHaveLength(3);
    // The round button still opens the trip sheet, whose clock has run on the whole time.
    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    // Opened at 30 s: the preset 12 minutes and the 30 seconds since. A clock stopped by the
    // refusal at 10 s would read 00:12:10.
    expect(screen.getByTestId('trip-clock')).toHaveTextContent('00:12:30 h');
    expect(screen.queryByTestId('finish-sheet')).toBeNull();
  });

  it('opens the finish sheet once a later refusal finds the trip closed', async () => {
    const fake = service([noOpenTrip]);
    fake.once('GET', TRIP, { json: { success: true, trip: { id: 55, status: 'open', finished_on: null } } });
    await openTripScreen();
    await flush(10_000);
    expect(screen.queryByText('Bike docked')).toBeNull();
    await flush(10_000);
    // The second refusal is looked into as well, because the flag of the first look is cleared
    // once that look is over. This time the record is the closed one, and the clock stops at
    // 00:12:20.
    expect(fake.to(TRIP)).toHaveLength(2);
    expect(screen.getByText('Bike docked')).toBeTruthy();
    expect(screen.getByText('00:12:20 h')).toBeTruthy();
    await flush(30_000);
    // Polls at 10 s and 20 s, then the tick already armed for 30 s; the finish seen at 20 s keeps
    // that tick from arming another.
    expect(fake.to(POLL)).toHaveLength(3);
  });
});

describe('the trip clock', () => {
  it('is in sight over the map, counting with the sheet from the same wall clock', async () => {
    tripSlot.currentTrip = new Trip({ currentTripTime: 12.75 }).fromJSON({ id: 55 });
    service();
    await openTripScreen();
    expect(screen.getByTestId('trip-clock-chip')).toHaveTextContent('00:12:00');
    await flush(61_000);
    // The label is the translated name followed by the count: 12 minutes and 61 seconds give
    // 00:13:01.
    expect(screen.getByLabelText('Trip time 00:13:01')).toBeTruthy();
    // A phone asleep for an hour: the count takes in the whole hour at once.
    jest.setSystemTime(Date.now() + 3_600_000);
    // Setting the system time moves the clock without running any timer, so one more second is
    // needed for the chip to redraw: 00:13:01 plus an hour and a second is 01:13:02.
    await flush(1_000);
    expect(screen.getByTestId('trip-clock-chip')).toHaveTextContent('01:13:02');
    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    expect(screen.getByTestId('trip-clock')).toHaveTextContent('01:13:02 h');
  });

  // With no trip known the clock gets no preset and counts from zero. The five seconds end before
  // the first poll at 10 s, so no poll of the cycle can bring in a trip meanwhile.
  it.each([
    { name: 'a resumed trip starts from its whole minutes', trip: 12.75, shown: ['00:12:00 h', '00:12:05 h'] },
    { name: 'a new trip starts from zero', trip: null, shown: ['00:00:00 h', '00:00:05 h'] },
  ])('$name', async ({ trip, shown }) => {
    tripSlot.currentTrip = trip === null ? null : new Trip({ currentTripTime: trip }).fromJSON({ id: 55 });
    service();
    await openTripScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    expect(screen.getByTestId('trip-clock')).toHaveTextContent(shown[0]);
    await flush(5_000);
    expect(screen.getByTestId('trip-clock')).toHaveTextContent(shown[1]);
  });

  // The end is noticed at 10 s in both cases. The running clock then stands at 00:12:10; the one
  // paused at 3 s stays at 00:12:03, and `stopTripClock` does not release it because it is not
  // running.
  it.each([
    { name: 'a running clock is released when the end is noticed', pause: false, releases: 1, shown: '00:12:10 h' },
    { name: 'a paused clock is left as it is, and the finish still starts', pause: true, releases: 0, shown: '00:12:03 h' },
  ])('$name', async ({ pause, releases, shown }) => {
    // The screen makes its own stopwatch, out of the test's reach, so the spy sits on the
    // prototype. It still calls the real `release`, so the clock does stop.
    const release = jest.spyOn(Stopwatch.prototype, 'release');
    service([noOpenTrip]);
    await openTripScreen(theDock(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    await flush(3_000);
    if (pause) await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // Closes the trip sheet. The 3 s before it and the 7 s after it add up to the first tick,
    // whose poll is refused.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush(7_000);

    expect(release).toHaveBeenCalledTimes(releases);
    expect(screen.getByText('Bike docked')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    release.mockRestore();
  });
});

describe('the stations', () => {
  it("marks the start station and shows a station's free places and distance", async () => {
    const fake = service();
    // Two docks, one holding a bike: the one without is the single free place.
    fake.on('GET', 'index.php/api/station/4', {
      json: { success: true, data: { docks: [{ id: 1, bike: { id: 2 } }, { id: 3 }] } },
    });
    fakeLocationState.position = at(42.45, -8.65); // 1.112 km north of the station
    await openTripScreen();

    expect(fakeMapValue(screen.getByTestId('marker-3'))).toMatchObject({ image: 'selected_station' });
    expect(fakeMapValue(screen.getByTestId('marker-4'))).toMatchObject({ image: 'station' });
    await fireEvent.press(screen.getByTestId('marker-4'));
    await flush();
    expect(screen.getByText('1 place available')).toBeTruthy();
    // The rider stands 0.01 degrees of latitude north of the station, about 1.112 km, which is
    // shown with two decimals.
    expect(screen.getByText('1.11 Km of distance')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to location' }));
    expect(launchedMaps).toEqual([at(42.44, -8.65)]);
  });

  it('keeps the stations read before one that does not read, on the map and in the search', async () => {
    const fake = createFakeService()
      .on('GET', 'index.php/api/stations', {
        json: {
          success: true,
          data: [
            stationsAnswer.data[0],
            stationsAnswer.data[1],
            { id: 5, internal_id: 'AB13', name: 'Mala', lat: 'NaN', lon: '-8.6' },
            { id: 6, internal_id: 'AB14', name: 'Despois', lat: '42.4', lon: '-8.6' },
          ],
        },
      })
      .on('GET', POLL, openTrip())
      .install();
    await openTripScreen();
    // Reading stops at the third entry, whose latitude is not a number. The fourth is sound but
    // comes after it, so it appears neither on the map nor in the search, although 'ab' would
    // match its AB14.
    expect(screen.getAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(['marker-3', 'marker-4']);
    await fireEvent.changeText(screen.getByLabelText('Make your search...'), 'ab');
    expect(screen.getByRole('button', { name: 'Alameda AB12' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Despois AB14' })).toBeNull();
    // The entry that does not read causes no second request for the list.
    expect(fake.to('index.php/api/stations')).toHaveLength(1);
  });

  it('picking a search result hides the parking hint and moves the camera there', async () => {
    const { fakeMapCameraMoves } = require('../testing/fake_map_view');
    service();
    await openTripScreen();
    expect(screen.getByTestId('parking-hint')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Make your search...'), 'ab');
    await fireEvent.press(screen.getByRole('button', { name: 'Alameda AB12' }));
    expect(screen.queryByTestId('parking-hint')).toBeNull();
    // The last move is the one that counts: the follow has already moved the camera to the rider's
    // position or may have done so before the pick.
    const move = fakeMapCameraMoves.at(-1);
    expect({ ...move, target: rounded(move.target) }).toEqual({ target: at(42.44, -8.65), zoom: 16, bearing: 0, tilt: 0 });
  });
});

describe('the finish', () => {
  /** The screen with the trip just ended: the first poll finds no open trip and the finish sheet opens. */
  async function finishedTrip(review: Reply = { json: { success: true } }) {
    const fake = service([noOpenTrip]);
    // Answers only the first review. A second "Close" meets the accepting answer set in `service`,
    // which is how the tests below can end the ride after a refusal or a lost answer.
    fake.once('POST', REVIEW, review);
    const app = await openTripScreen();
    await flush(10_000);
    return { app, fake };
  }

  const close = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush(16);
  };

  // The record of `service` has no duration, so the clock stopped at 10 s is shown. The distance
  // 2.36 is rounded to 2.4, while the price text 1.5 is left as it is.
  it('shows the figures: the stopped clock, the distance with one decimal and the price as sent', async () => {
    await finishedTrip();
    expect(screen.getByText('Bike docked')).toBeTruthy();
    expect(screen.getByText('00:12:10 h')).toBeTruthy();
    expect(screen.getByText('2.4 km')).toBeTruthy();
    expect(screen.getByText('1.5 €')).toBeTruthy();
  });

  it.each([
    { name: 'the recorded duration over the clock', record: '"duration":"00:01:21","price":"1.5"', clock: '00:01:21 h', price: '1.5 €' },
    { name: 'the clock when the duration is not readable', record: '"duration":"1:21","price":"1.5"', clock: '00:12:10 h', price: '1.5 €' },
    { name: 'no price for one too large to hold', record: '"price":1e400', clock: '00:12:10 h', price: '– €' },
  ])('shows $name', async ({ record, clock, price }) => {
    const fake = service([noOpenTrip]);
    // The answer is written as raw text so that 1e400 arrives as a number in the JSON. Built from
    // an object it would become Infinity first, and `JSON.stringify` writes that as null.
    fake.once('GET', TRIP, {
      body: `{"success":true,"trip":{"id":55,"status":"closed","finished_on":"2024-05-02 10:12:10","total_distance":"2.36",${record}}}`,
    });
    await openTripScreen();
    await flush(10_000);
    expect(screen.getByText(clock)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.queryByText(/Infinity/)).toBeNull();
  });

  // Untouched stars send the starting rating of five, and an empty review is sent as an empty
  // text, not left out. The rating has one decimal in both cases.
  it.each([
    {
      name: 'untouched stars and no review',
      stars: null,
      review: '',
      sent: [
        ['rating', '5.0'],
        ['review', ''],
      ],
    },
    {
      name: 'three stars and a review',
      stars: 3,
      review: 'Muito bom',
      sent: [
        ['rating', '3.0'],
        ['review', 'Muito bom'],
      ],
    },
  ])('sends $name and leaves only a new map home screen', async ({ stars, review, sent }) => {
    const { app, fake } = await finishedTrip();
    if (stars !== null) await fireEvent.press(screen.getByRole('button', { name: `Star ${stars}` }));
    if (review !== '') await fireEvent.changeText(screen.getByLabelText('A sua opinião acerca desta viagem... (opcional)'), review);
    await close();

    const [posted] = fake.to(REVIEW);
    expect(posted.form).toEqual(sent);
    expect(posted.query).toEqual([
      ['platform_id', '13'],
      ['user_id', '42'],
      ['token', 'tok-42'],
    ]);
    // The reset replaces the whole stack, so the sheet, the trip screen and the tutorial go
    // together and there is no way back to the ended ride.
    expect(app.stack()).toEqual(['MainPage']);
    expect(tripSlot.currentTrip).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the sheet after a refused review, and a second "Close" still names the trip', async () => {
    const { app, fake } = await finishedTrip({ json: { success: false, message: 'Avaliação recusada' } });
    await close();
    expect(screen.getByText('Avaliação recusada')).toBeTruthy();
    expect(screen.getByText('Bike docked')).toBeTruthy();
    // A refusal empties the slot too, yet the sheet stays open. Its "Close" holds the trip's id
    // from when it was opened, so the second review still goes to trip 55.
    expect(tripSlot.currentTrip).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await close();
    expect(fake.to(REVIEW)).toHaveLength(2);
    expect(app.stack()).toEqual(['MainPage']);
  });

  it('tells a review that was never sent with its failure and keeps the trip', async () => {
    const { app, fake } = await finishedTrip();
    // With no rider signed in the request fails before it leaves. No answer can have been lost, so
    // the failure is told at once, without reading the record again, and the trip stays in the
    // slot.
    Globals.currentUser = {};
    await close();
    expect(screen.getByText('Ocorreu um erro inesperado: You are not signed in')).toBeTruthy();
    expect(fake.to(REVIEW)).toHaveLength(0);
    expect(tripSlot.currentTrip?.id).toBe(55);
    expect(app.stack().at(-1)).toBe('Sheet');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  const closedTrip = (extra: Record<string, unknown>): Reply => ({
    json: { success: true, trip: { id: 55, status: 'closed', finished_on: '2024-05-02 10:12:10', ...extra } },
  });

  // After a lost answer the record decides. A rating there means the review was stored; an empty
  // one means it was not, and the rider may send it again. A record that names no rating or cannot
  // be read leaves it open, and the ride ends without a second sending, which might store the
  // review twice.
  it.each([
    {
      name: 'the record shows the rating: received, the finish ends',
      reread: closedTrip({ rating: '5.0', review: '' }),
      told: 'Your review was received.',
      ends: true,
    },
    {
      name: 'the record names no rating: it may have been received, the finish ends',
      reread: closedTrip({}),
      told: "The service's answer was lost: your review may have been received.",
      ends: true,
    },
    {
      name: 'the record cannot be read again: it may have been received, the finish ends',
      reread: { fail: 'Network request failed' } as Reply,
      told: "The service's answer was lost: your review may have been received.",
      ends: true,
    },
    {
      name: 'the record has no rating yet: not received, "Close" sends it again',
      reread: closedTrip({ rating: null, review: null }),
      told: 'Your review did not reach the service. Please press "Close" again.',
      ends: false,
    },
  ])('an answer lost after the review left, $name', async ({ reread, told, ends }) => {
    const { app, fake } = await finishedTrip({ fail: 'Network request failed' });
    // Set only now, since the read that opened the sheet has already been made: this answer goes
    // to the read that follows the lost review.
    fake.once('GET', TRIP, reread);
    await close();
    expect(fake.to(REVIEW)).toHaveLength(1);
    // One read opened the sheet and one looked for the stored rating.
    expect(fake.to(TRIP)).toHaveLength(2);
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText(/^Ocorreu um erro inesperado/)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    if (ends) {
      expect(app.stack()).toEqual(['MainPage']);
      expect(tripSlot.currentTrip).toBeNull();
      return;
    }
    expect(app.stack().at(-1)).toBe('Sheet');
    // The trip stays in the slot when the review did not arrive, and the open sheet can send it
    // again; that second review is accepted.
    expect(tripSlot.currentTrip?.id).toBe(55);
    await close();
    expect(fake.to(REVIEW)).toHaveLength(2);
    expect(app.stack()).toEqual(['MainPage']);
  });

  it('reopens from the round button with the last choice, fetching the trip again', async () => {
    const { fake } = await finishedTrip();
    await fireEvent.press(screen.getByRole('button', { name: 'Star 2' }));
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(screen.queryByText('Bike docked')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    await flush();
    // The record is read anew at each opening, but the rating comes from the screen's own memory:
    // star 2 is filled and star 3 is not.
    expect(fake.to(TRIP)).toHaveLength(2);
    expect(screen.getByTestId('star-2-filled')).toBeTruthy();
    expect(screen.getByTestId('star-3')).toBeTruthy();
  });

  // The same failures stay silent when a poll causes the read. The round button's press asks for
  // an answer, so each is told in a notice, and the sheet does not open on figures that could not
  // be read.
  it.each([
    { name: 'no connection', reply: { fail: 'offline' }, told: 'No connection to the service' },
    { name: 'an unreadable answer', reply: { body: '<html>' }, told: "The service's answer could not be read" },
    { name: 'a refusal', reply: { json: { success: false, message: 'Viagem desconhecida' } }, told: 'Viagem desconhecida' },
  ] as { name: string; reply: Reply; told: string }[])(
    'tells a round-button read of the closed trip that meets $name',
    async ({ reply, told }) => {
      const { fake } = await finishedTrip();
      await fireEvent.press(screen.getByTestId('sheet-backdrop'));
      await flush();
      fake.once('GET', TRIP, reply);

      await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
      await flush();
      expect(screen.getByText(told)).toBeTruthy();
      expect(screen.queryByText('Bike docked')).toBeNull();
    },
  );

  it('replaces the whole stack by a new map home screen from the round button once there is no current trip', async () => {
    const { app } = await finishedTrip();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Emptying the slot by hand gives the state after a reviewed trip: `finishTrip` then has no id
    // to ask for and goes straight to the new map.
    tripSlot.currentTrip = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
    await flush();
    expect(app.stack()).toEqual(['MainPage']);
  });

  it('stops and leaves only a new map home screen when the bike is docked before the first poll', async () => {
    tripSlot.currentTrip = null; // just unlocked: no open trip read yet
    const fake = service([noOpenTrip]);
    const app = await openTripScreen();
    await flush(10_000);
    expect(app.stack()).toEqual(['MainPage']);
    expect(screen.queryByTestId('view-trip-page')).toBeNull();
    // No trip is known, so there is no record to ask for: the refused poll leads directly to the
    // reset.
    expect(fake.to(TRIP)).toHaveLength(0);
    // The map's own watch asks every 10 s; no trip-screen tick adds to it.
    const polls = fake.to(POLL).length;
    // The tick at 10 s had armed the next one before its poll was refused, as nothing was finished
    // yet. Unless the finish cancels that timer, a second poll would appear here beside the map's.
    await flush(10_000);
    expect(fake.to(POLL).length - polls).toBe(1);
  });

  // The value 1.45 is held in binary as slightly less, so a plain `toFixed(1)` would give 1.4; the
  // expected 1.5 needs rounding that goes by the decimal digits.
  it.each([
    { name: 'half a tenth rounds up, as in the history', distance: '"1.45"', shown: '1.5 km' },
    { name: 'two decimals', distance: '"2.36"', shown: '2.4 km' },
    { name: 'a whole number', distance: '3', shown: '3.0 km' },
    { name: 'a distance that is not a number', distance: '"NaN"', shown: '– km' },
  ])('writes the distance with one decimal: $name', async ({ distance, shown }) => {
    const fake = service([noOpenTrip]);
    // `distance` is put into the text with its own quotes, so 3 arrives as a number and "NaN" as a
    // text. The record has no status: the finish time alone marks the trip as ended.
    fake.once('GET', TRIP, {
      body: `{"success":true,"trip":{"id":55,"finished_on":"2024-05-02 10:12:10","total_distance":${distance},"price":"1.5"}}`,
    });
    await openTripScreen();
    await flush(10_000);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
