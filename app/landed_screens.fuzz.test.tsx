/**
 * Generated answers for every request of the map, the ride, history and the sign-in:
 * whatever the service says, the rider keeps a usable app (see checkScreenUnderGeneratedAnswers).
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Dock } from './objects/dock';
import { Station } from './objects/station';
import { Trip } from './objects/trip';
import { tripSlot } from './riding/current_trip';
import { dockJson } from './riding/dock_route';
import { Globals } from './shell/globals';
import type { Reply } from './testing/fake_service';
import { checkScreenUnderGeneratedAnswers, screenFuzzTimeoutMs, signInTaken, succeeded, type ScreenFuzzCase } from './testing/fuzz_screen';
import { flush } from './testing/render_app';

// Microtasks stay real: a fake one run between a timer's check and its call can clear that timer under the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * Serves both as the signed-in user and as the sample of the login and user answers. Its id 41 is
 * part of the request paths `user/41` and `customer/41/13`, so they have to change together.
 */
const rider = { id: '41', token: 'tok41', name: 'Ana', email: 'ana@example.test', first_login: '0', tier: { id: '2', name: 'Anual' } };
/**
 * The rider is spread into a new object, so a screen that sets a field on `Globals.currentUser`
 * does not alter the sample used by other cases. The nested `tier` is still shared.
 */
const signedIn = () => {
  Globals.currentUser = { ...rider };
  Globals.currentPlatform = { id: '7', name: 'Rodaluz' };
};
/**
 * Id 3 comes back in the paths and test ids (`station/3`, `marker-3`), and `CEN01` in the topic of
 * the expected dock release.
 */
const station = { id: 3, name: 'Praza do Concello', internal_id: 'CEN01', lat: '42.4336', lon: '-8.6475' };
const bike = { id: 9, name: 'E-09', battery: '80', type: 'electrical', is_dockless: '0' };
/**
 * The ids agree with each other: the trip starts from station 3 and dock 7, which are the station
 * and dock given beside it. The time is text here, though the trip object in a later case takes
 * the number 12.5.
 */
const openTrip = {
  success: true,
  current_trip_time: '12.5',
  trip: { id: 55, status: 'open', from_station: 3, from_dock: 7 },
  station,
  dock: { id: 7, name: '1', internal_id: 'D7', bike },
  bike,
};
/**
 * The times are consistent: from 14:07:33 to 14:31:02 is 23 minutes and 29 seconds, the `duration`
 * given. The trip id 55 is that of the open trip, so the ongoing-trip case can go from one to the
 * other.
 */
const closedTrip = {
  success: true,
  trip: {
    id: 55,
    status: 'closed',
    created_on: '2024-03-05 14:07:33',
    finished_on: '2024-03-05 14:31:02',
    duration: '00:23:29',
    total_distance: '4.56',
    price: '1.5',
    coordinates: [
      { lat: '42.4330', lon: '-8.6470', speed: '10.0' },
      { lat: '42.4400', lon: '-8.6500', speed: '15.0' },
    ],
  },
  bike: { name: 'Bici 9' },
  start_station: station,
  end_station: { id: 4, name: 'Porto', lat: '42.4400', lon: '-8.6500' },
};
/**
 * The dock is built with its station because the release expected in the unlock case names both.
 * It is then turned into its JSON form, which is what the route parameters carry, and each call
 * gives a new object.
 */
const theDock = () => dockJson(new Dock(new Station().fromJSON(station)).fromJSON({ id: 7, internal_id: 'D7', name: '1', bike }));
/**
 * The two stations differ on purpose in form: the first has its coordinates as text, the second as
 * numbers, so the samples start from both.
 */
const stations = { success: true, data: [station, { id: 4, name: 'Alameda', internal_id: 'NOR01', lat: 42.44, lon: -8.65 }] };
const ok: Reply = { json: { success: true } };
/**
 * A refusal rather than a failed request: the answer is readable but says `success: false`. Cases
 * use it as the catch-all where no trip may be open.
 */
const noTrip: Reply = { json: { success: false, message: 'Sem viagem' } };

/** The open trip a trip-screen case starts with. */
let tripBefore: Trip | null = null;
/**
 * This is the very array the mocked module hands out, so it may be emptied in place but not
 * replaced.
 */
const { fakeMqttPublished } = jest.requireMock('./shell/mqtt') as { fakeMqttPublished: { topic: string; payload: string }[] };
/** The fixed answers the trip screen gets while a case probes another of its requests. */
const tripScreenAnswers: ScreenFuzzCase['fixed'] = [
  { method: 'GET', path: 'index.php/api/stations', reply: { json: stations } },
  { method: 'GET', path: 'index.php/api/trip', reply: { json: openTrip } },
  { method: 'GET', path: /./, reply: ok },
];

/**
 * The order inside `fuzzed` matters to the checks, which pick answers by position: in the sign-in
 * case `replies[1]` is the login answer because that request is listed second. A `/./` path
 * matches any request path, so it is listed after the specific ones.
 */
const cases: ScreenFuzzCase[] = [
  {
    name: 'sign-in: the platform record and the login answer',
    routes: [{ name: 'LoginScreen' }, { name: 'LoginPage' }],
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/platform/13',
        sample: {
          success: true,
          platform: {
            id: '7',
            name: 'Rodaluz',
            stripe: { livemode: '0', stripe_test_publishable_key: 'pk_test_1', stripe_publishable_key: 'pk_live_1' },
          },
        },
      },
      { method: 'POST', path: 'index.php/api/login', sample: { success: true, data: rider } },
    ],
    fixed: [{ method: 'GET', path: /./, reply: noTrip }],
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Email...'), 'ana@example.test');
      await fireEvent.changeText(screen.getByLabelText('Password...'), 'demo1234');
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    },
    // Something is asserted here only when the login answer does not amount to a sign-in. Then no
    // part of it may have reached `Globals.currentUser`, and the rider must still be on the login
    // page.
    check: ({ replies, stack }) => {
      const taken = signInTaken(replies[1]);
      if (!taken) {
        expect(Globals.currentUser).toEqual({});
        expect(stack).toEqual(['LoginScreen', 'LoginPage']);
      }
    },
  },
  {
    name: 'map home: user, stations, geofence, customer and the open-trip watch',
    routes: [{ name: 'MainPage' }],
    before: signedIn,
    fuzzed: [
      { method: 'GET', path: 'index.php/api/user/41', sample: { success: true, user: rider } },
      { method: 'GET', path: 'index.php/api/stations', sample: stations },
      {
        method: 'GET',
        path: 'index.php/api/geofence',
        sample: {
          success: true,
          geofence: JSON.stringify([
            { lat: 42.5, lng: -8.7 },
            { lat: 42.5, lng: -8.6 },
            { lat: 42.4, lng: -8.6 },
          ]),
        },
      },
      { method: 'GET', path: 'index.php/stripe/api/customer/41/13', sample: { success: true, customer: { id: 'cus_1' } } },
      { method: 'GET', path: 'index.php/api/trip', sample: openTrip },
    ],
    settleMs: 11_000,
    // `expect.anything()` accepts any value but null and undefined, so a generated answer may
    // change the id or token but may not remove them.
    check: () => {
      // A refreshed rider is a rider: their id and token stay.
      expect(Globals.currentUser).toEqual(expect.objectContaining({ id: expect.anything(), token: expect.anything() }));
    },
  },
  {
    name: 'station sheet: the station with its docks',
    routes: [{ name: 'MainPage' }],
    before: signedIn,
    fixed: [
      { method: 'GET', path: 'index.php/api/stations', reply: { json: stations } },
      { method: 'GET', path: /./, reply: noTrip },
    ],
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/station/3',
        sample: {
          success: true,
          data: {
            id: 3,
            docks: [
              { id: 7, name: '1', internal_id: 'D7', bike },
              { id: 8, name: '2', internal_id: 'D8', bike: null },
            ],
          },
        },
      },
    ],
    // The marker is drawn from the fixed stations answer, and pressing it leads to the request for
    // station 3, the one being probed.
    act: async () => {
      await fireEvent.press(screen.getByTestId('marker-3'));
    },
  },
  {
    name: 'ongoing trip: stations, the ten-second poll and the finish',
    routes: [{ name: 'MainPage' }, { name: 'ViewTripPage', params: { dock: theDock() } }],
    // With the slot empty, the trip screen has to take its trip from the generated answers. The 21
    // seconds this case settles for leave room for two rounds of the ten-second poll.
    before: () => {
      signedIn();
      tripSlot.currentTrip = null;
    },
    fixed: [{ method: 'GET', path: /^index\.php\/api\/(user|geofence)|stripe/, reply: ok }],
    fuzzed: [
      { method: 'GET', path: 'index.php/api/stations', sample: stations },
      { method: 'GET', path: 'index.php/api/trip', sample: openTrip },
      { method: 'GET', path: 'index.php/api/trip/55', sample: closedTrip },
      { method: 'POST', path: 'index.php/api/trip/55/review', sample: { success: true } },
    ],
    settleMs: 21_000,
  },
  {
    name: 'password reset dialog: the reset request',
    routes: [{ name: 'LoginPage' }],
    fixed: [
      { method: 'GET', path: 'index.php/api/platform/13', reply: { json: { success: true, platform: { id: '7', name: 'Rodaluz' } } } },
    ],
    fuzzed: [{ method: 'POST', path: 'index.php/main/password_reset_request', sample: { success: true } }],
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Email...'), 'ana@example.test');
      await fireEvent.press(screen.getByRole('link', { name: 'Esqueci-me da password' }));
      // Lets the dialog open before its button is looked up. The search is then limited to the
      // dialog, so a button of the page beneath cannot be pressed instead.
      await flush();
      await fireEvent.press(within(screen.getByTestId('password-reset-dialog')).getByRole('button', { name: 'Continuar' }));
    },
    check: ({ replies, service, stack }) => {
      // One request whatever the answer was: a failure must not make the dialog send it again by
      // itself.
      expect(service.to('index.php/main/password_reset_request')).toHaveLength(1);
      // Only a success closes the dialog; nobody is signed in by it either way.
      expect(stack).toEqual(succeeded(replies[0]) ? ['LoginPage'] : ['LoginPage', 'Sheet']);
      expect(Globals.currentUser).toEqual({});
    },
  },
  {
    name: 'unlock: the trip request after an acknowledged release',
    routes: [{ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } }],
    before: () => {
      signedIn();
      // The check compares the whole list, so a message left from an earlier run would make it
      // fail. Setting the length keeps the array the mock writes to.
      fakeMqttPublished.length = 0;
    },
    fixed: tripScreenAnswers,
    fuzzed: [{ method: 'POST', path: 'index.php/api/bike_request', sample: { success: true } }],
    act: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
    },
    check: ({ replies, service, stack, currentTrip }) => {
      // The release goes out before the trip request, so the generated answer cannot affect it:
      // exactly one message, for dock D7 at station CEN01, is expected in each run.
      expect(fakeMqttPublished).toEqual([{ topic: 'rodaluz/13/CEN01', payload: '{"method":"release","dock":"D7"}' }]);
      // A second request could ask for a second trip, so even an unusable answer must not be
      // followed by a repeat.
      expect(service.to('index.php/api/bike_request')).toHaveLength(1);
      if (succeeded(replies[0])) {
        expect(stack).toEqual(['DockedTutorialPage', 'ViewTripPage']);
      } else {
        // The map's open-trip watch finds a trip the service may have opened; this page opens none.
        expect(stack).toEqual(['DockedTutorialPage']);
        // The fixed answer for the open trip does offer trip 55, so null here shows that this page
        // did not take it up.
        expect(currentTrip).toBeNull();
      }
    },
  },
  {
    name: 'ongoing trip: the station info of a tapped station',
    routes: [
      { name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } },
      { name: 'ViewTripPage', params: { dock: theDock() } },
    ],
    before: () => {
      signedIn();
      // Kept in a variable outside the case so that the check can compare the very same object
      // afterwards. Id 55 and the time 12.5 match the fixed open-trip answer.
      tripBefore = new Trip({ currentTripTime: 12.5 }).fromJSON({ id: 55, status: 'open' });
      tripSlot.currentTrip = tripBefore;
    },
    fixed: tripScreenAnswers,
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/station/4',
        sample: {
          success: true,
          data: {
            id: 4,
            docks: [
              { id: 1, name: '1', internal_id: 'N1', bike },
              { id: 2, name: '2', internal_id: 'N2', bike: null },
            ],
          },
        },
      },
    ],
    act: async () => {
      // Station 4 is not the one the trip started from, so its details come from a request of
      // their own, `station/4`.
      await fireEvent.press(screen.getByTestId('marker-4'));
    },
    check: ({ replies, stack, currentTrip }) => {
      // The trip screen stays on top, under the station's sheet at most; the trip is not touched.
      const shown = stack.length === 3;
      expect(stack).toEqual(shown ? ['DockedTutorialPage', 'ViewTripPage', 'Sheet'] : ['DockedTutorialPage', 'ViewTripPage']);
      if (shown) expect(screen.getByTestId('station-info-sheet')).toBeTruthy();
      // This holds in one direction only: a refused answer must show no sheet, but a successful
      // one may also show none, for instance when its generated data cannot be used.
      if (!succeeded(replies[0])) expect(shown).toBe(false);
      // `toBe` compares identity, so putting an equal copy in place of the trip would fail too.
      expect(currentTrip).toBe(tripBefore);
    },
  },
  {
    name: 'trip history',
    routes: [{ name: 'ViewTrips' }],
    before: signedIn,
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/trips',
        sample: {
          success: true,
          trips: [
            { id: '3', created_on: '2024-03-05 14:07:33', price: '1.5', total_distance: '2.0', name: 'Bici 3' },
            { id: '2', created_on: '2023-11-02 18:45:10', price: 2, total_distance: 1.45, name: 'Bici 2' },
          ],
        },
      },
    ],
  },
  {
    name: 'closed trip summary',
    routes: [{ name: 'ViewClosedTrip', params: { tripId: 55, monthName: 'March' } }],
    before: signedIn,
    fuzzed: [{ method: 'GET', path: 'index.php/api/trip/55', sample: closedTrip }],
  },
  {
    name: 'subscription picker',
    routes: [{ name: 'SubscriptionPicker' }],
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/tiers',
        sample: {
          success: true,
          tiers: [{ id: '1', name: 'Anual', description: '365 dias', image: 'http://img.test/1.png', registration_type: 'full' }],
        },
      },
    ],
  },
];

describe('answer handlers under generated answers', () => {
  // Each case becomes a test named after its `name`. The time limit is worked out from the whole
  // table, not from the single case.
  it.each(cases)(
    '$name',
    async (test) => {
      // Cases without a `check` of their own, such as the trip history, rest entirely on what this
      // shared helper verifies.
      await checkScreenUnderGeneratedAnswers(test);
    },
    screenFuzzTimeoutMs(cases),
  );
});
