/**
 * Generated answers for the requests of payments, sign-up, profile and problem reports:
 * whatever the service says, the rider keeps a usable app (see checkScreenUnderGeneratedAnswers).
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { signUpRoad } from './sign_up_road';
import { Trip } from '../objects/trip';
import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { fakeSecureValues } from '../testing/fake_platform';
import type { Reply } from '../testing/fake_service';
import {
  answerOf,
  checkScreenUnderGeneratedAnswers,
  screenFuzzTimeoutMs,
  signInTaken,
  succeeded,
  type ScreenFuzzCase,
} from '../testing/fuzz_screen';
import { flush } from '../testing/render_app';
import { defaultCountry } from '../ui/countries';

// Microtasks stay real: a fake one run between a timer's check and its call can clear that timer under the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The signed-in rider shared by the cases. The id "7" is part of the request paths below, and
 * several checks compare the session with this whole record, so a change here must be matched
 * there.
 */
const rider = {
  id: '7',
  token: 'tok-7',
  name: 'Marta Lopes',
  email: 'marta@example.com',
  gender: 'female',
  birthday: '1988-05-14',
  country: 'Portugal',
  nif: '123456789',
  phone: '+351912000001',
  zipcode: '4900-350',
  locality: 'Costamar',
  address: 'Rua da Alameda 12',
  tier: { id: '1', name: 'Anual', can_pay_with_stripe: '1' },
};
/**
 * Stores a copy, so that a handler changing the session's fields leaves `rider` as it was;
 * otherwise the checks would compare the changed record with itself.
 */
const signedIn = () => {
  Globals.currentUser = { ...rider };
  Globals.currentPlatform = { id: '13', name: 'Rodaluz' };
};
const tier = { id: '1', name: 'Anual', registration_type: 'full' };
/**
 * The simple tier lets the registration case get by with four fields; the full one would also need
 * a gender and an address.
 */
const simpleTier = { id: '2', name: 'Mensal', registration_type: 'simple' };
const phone = '+351912345678';
/**
 * Has the id 42 that the routes pass as `tripId`, so the closed trip below the report screens
 * loads the same way for each generated answer.
 */
const closedTrip: Reply = { json: { success: true, trip: { id: 42, created_on: '2024-03-05 14:07:33', coordinates: [] } } };
/**
 * A plain refusal for requests that a screen makes on the side and that the case is not about.
 */
const anything: Reply = { json: { success: false, message: 'Sem dados' } };

/** The session is left alone by an answer that is not a success naming the rider. */
const keepsRider = () => expect(Globals.currentUser).toEqual(expect.objectContaining({ id: '7', token: 'tok-7' }));
/** A re-read rider is a rider: a record without an id or a token is not taken. */
const stillARider = () => {
  // Read as unknown because the values may come straight from a generated answer, whatever the
  // declared types say.
  const { id, token } = Globals.currentUser as { id?: unknown; token?: unknown };
  // Both values must be a non-empty text or a number. The token may differ from the rider's own
  // here, as a successful re-read can replace the record.
  expect([id, token].every((value) => (typeof value === 'string' && value !== '') || typeof value === 'number')).toBe(true);
};

/**
 * In each case `before` sets the shared state, `routes` is the stack to start from, `fixed` holds
 * constant answers and `fuzzed` the requests whose answers are generated around a sample. `act`
 * does what the rider would do. In `check`, `replies` follows the order of `fuzzed`, so moving an
 * entry there shifts the indexes used below.
 */
const cases: ScreenFuzzCase[] = [
  {
    name: 'saved methods: the Stripe and county listings',
    routes: [{ name: 'SavedMethod' }],
    before: signedIn,
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/stripe/api/customer/7/13',
        sample: {
          success: true,
          customer: {
            id: 'cus_1',
            cards: [
              { id: 'pm_visa', is_default: '0', card: { brand: 'visa', last4: '4242' } },
              { id: 'pm_amex', is_default: '1', card: { brand: 'american express', last4: '0005' } },
            ],
          },
        },
      },
      {
        method: 'GET',
        path: 'index.php/api/user_cards',
        sample: { success: true, cards: [{ id: '301', card_number: '12345678', plafond: '12.50', default_card: '0' }] },
      },
    ],
    check: keepsRider,
  },
  {
    name: 'report categories',
    routes: [{ name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } }, { name: 'HeadTicket' }],
    before: signedIn,
    fixed: [{ method: 'GET', path: 'index.php/api/trip/42', reply: closedTrip }],
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/ticket_categories',
        sample: {
          success: true,
          ticket_categories: [
            { id: '4', name: 'Bicicleta', parent_id: '0' },
            { id: '5', name: 'Travões', parent_id: '4' },
          ],
        },
      },
    ],
  },
  {
    name: 'report sending: the platform record, then the ticket',
    routes: [
      { name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } },
      { name: 'HeadTicket' },
      { name: 'BodyTicket', params: { categoryName: 'Other problem', categoryId: '0' } },
    ],
    before: signedIn,
    fixed: [
      { method: 'GET', path: 'index.php/api/trip/42', reply: closedTrip },
      { method: 'GET', path: 'index.php/api/ticket_categories', reply: anything },
    ],
    fuzzed: [
      {
        method: 'GET',
        path: 'index.php/api/platform/13',
        sample: { success: true, platform: { id: '13', name: 'Rodaluz', quorvell_id: 'QV-881' } },
      },
      { method: 'POST', path: 'index.php/api/ticket', sample: { success: true } },
    ],
    // One press sets off both requests: the platform record is read first, and the ticket may then
    // follow.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Briefly explain what happened'), 'A roda faz barulho');
      await fireEvent.changeText(screen.getByLabelText('Email'), 'marta@example.com');
      await fireEvent.press(screen.getByRole('button', { name: 'Report error' }));
    },
    check: ({ replies, service, stack }) => {
      // A ticket that was never sent, or that the service refused, leaves the report screens open; one whose
      // answer was lost may have been filed, so it closes them as a filed one does.
      const sent = service.requests.some((r) => r.path.endsWith('index.php/api/ticket'));
      // Only an explicit `success: false` counts as a refusal here. An answer that is neither that
      // nor a success is left without a claim about the stack.
      if (!sent || answerOf(replies[1])?.success === false) expect(stack).toEqual(['ViewClosedTrip', 'HeadTicket', 'BodyTicket']);
      // A filed ticket closes both report screens at once and leaves the trip they were opened
      // from.
      if (sent && succeeded(replies[1])) expect(stack).toEqual(['ViewClosedTrip']);
    },
  },
  {
    name: 'profile: the save, then the re-read',
    routes: [{ name: 'ViewInvoices' }, { name: 'ProfilePage' }],
    before: signedIn,
    fixed: [{ method: 'GET', path: 'index.php/api/invoices', reply: anything }],
    fuzzed: [
      { method: 'PUT', path: 'index.php/api/user/7', sample: { success: true } },
      { method: 'GET', path: 'index.php/api/user/7', sample: { success: true, user: { ...rider, locality: 'Vigo' } } },
    ],
    // The typed locality is the one in the re-read's sample, so a save followed by an unchanged
    // sample gives a consistent profile.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Locality'), 'Vigo');
      await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    },
    check: ({ replies, stack }) => {
      // Holds for any pair of answers, so it comes before the condition: even after a good save, a
      // broken re-read must not leave a session without an id or a token.
      stillARider();
      // A save that did not succeed must leave the whole record untouched, the old locality
      // included, and keep the form open. After a successful one the stack is not checked.
      if (!succeeded(replies[0])) {
        expect(Globals.currentUser).toEqual(rider);
        expect(stack).toEqual(['ViewInvoices', 'ProfilePage']);
      }
    },
  },
  {
    name: 'phone number: the SMS request',
    routes: [{ name: 'PhoneNumber', params: { tier } }],
    fuzzed: [{ method: 'POST', path: 'index.php/api/send_sms_verification_code', sample: { success: true } }],
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Insert your phone number'), '912345678');
      await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    },
    check: ({ replies, stack }) => {
      // Anything short of a success keeps the rider on the number, since the next screen asks for
      // a code that may never have been sent.
      expect(stack).toEqual(succeeded(replies[0]) ? ['PhoneNumber', 'ValidateCode'] : ['PhoneNumber']);
    },
  },
  {
    name: 'code check: the SMS code',
    routes: [
      { name: 'PhoneNumber', params: { tier } },
      { name: 'ValidateCode', params: { phone, country: defaultCountry, tier } },
    ],
    fuzzed: [{ method: 'POST', path: 'index.php/api/validate_verification_code', sample: { success: true } }],
    act: async () => {
      // The code begins with a zero, so it has to be handled as text; as a number it would lose a
      // digit.
      await fireEvent.changeText(screen.getByTestId('validation-code'), '04821');
      await fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    },
    check: ({ replies, service, stack }) => {
      // One press makes one request, whatever the answer is: the app must not repeat the
      // validation by itself.
      expect(service.to('index.php/api/validate_verification_code')).toHaveLength(1);
      const onward = succeeded(replies[0]) ? ['CreateAccount'] : [];
      expect(stack).toEqual(['PhoneNumber', 'ValidateCode', ...onward]);
    },
  },
  {
    name: 'account registration',
    routes: [{ name: 'CreateAccount', params: { country: defaultCountry, phone, tier: simpleTier } }],
    before: () => signUpRoad.forget(),
    fuzzed: [{ method: 'POST', path: 'index.php/api/register', sample: { success: true, user_id: '1001' } }],
    // These four fields are all that a simple tier requires; with one of them empty the button
    // would stay disabled and nothing would be sent.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Name and surname'), 'Ana');
      await fireEvent.changeText(screen.getByLabelText('Email'), 'a@x.pt');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
      await fireEvent.changeText(screen.getByLabelText('Repeat password'), 'abc');
      await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    },
    check: ({ replies, service, stack }) => {
      // Holds for a lost answer too: the form then checks by signing in and does not register a
      // second time.
      expect(service.to('index.php/api/register')).toHaveLength(1);
      expect(stack).toEqual(succeeded(replies[0]) ? ['CreateAccount', 'TermsConditions'] : ['CreateAccount']);
      // Registering signs nobody in, not even when it succeeds; that is left to the terms screen.
      expect(Globals.currentUser).toEqual({});
    },
  },
  {
    name: 'profile completion: the confirmation, then the subscription',
    routes: [{ name: 'MainPage' }, { name: 'SubscriptionPicker' }, { name: 'ConfirmUserData', params: { tier } }],
    before: () => {
      signedIn();
      // Comes after `signedIn`, which sets the whole record and would undo this. The tier "0"
      // differs from the "1" being confirmed, so a tier taken over too early shows up in the
      // check.
      Globals.currentUser = { ...rider, tier: { id: '0' } };
    },
    fixed: [{ method: 'GET', path: /./, reply: anything }],
    fuzzed: [
      {
        method: 'POST',
        path: 'index.php/api/user/7/confirm',
        sample: { success: true, tier: { id: '1', name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '32B8CA', can_pay_with_stripe: '1' } },
      },
      { method: 'POST', path: /user_subscription$/, sample: { success: true } },
    ],
    act: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar dados e guardar subscrição' }));
    },
    check: ({ replies, stack }) => {
      const [confirmation, subscription] = replies;
      // The screen moves on after a confirmation, for a subscription taken or one that needs a card.
      const movesOn = succeeded(confirmation) && (succeeded(subscription) || answerOf(subscription)?.reason === 'no_cards');
      // Only staying is checked. A confirmation followed by a refusal with the reason "no_cards"
      // counts as moving on, so nothing is claimed about the stack; with another reason the three
      // screens must remain.
      if (!movesOn) expect(stack).toEqual(['MainPage', 'SubscriptionPicker', 'ConfirmUserData']);
      // Without a successful confirmation the session must keep the old tier "0" along with the
      // rest of the record.
      if (!succeeded(confirmation)) expect(Globals.currentUser).toEqual({ ...rider, tier: { id: '0' } });
    },
  },
  {
    name: 'account deletion',
    routes: [{ name: 'ViewInvoices' }, { name: 'ProfilePage' }],
    // Sets up what a deletion could touch: a session, an open trip and the stored login. Without
    // them the checks that a failed deletion keeps everything would prove nothing.
    before: () => {
      signedIn();
      tripSlot.currentTrip = new Trip().fromJSON({ id: 55, status: 'open' });
      fakeSecureValues.set('login_email', rider.email);
      fakeSecureValues.set('login_password', 'demo1234');
    },
    fixed: [{ method: 'GET', path: /./, reply: anything }],
    fuzzed: [{ method: 'DELETE', path: 'index.php/api/user/7', sample: { success: true, message: 'Conta eliminada' } }],
    act: async () => {
      // Each lookup is limited to its own screen or dialog, because `getByRole` throws when more
      // than one button matches. The flush lets the dialog appear before it is searched.
      await fireEvent.press(within(screen.getByTestId('screen-ProfilePage')).getByRole('button', { name: 'Eliminar conta' }));
      await flush();
      await fireEvent.press(within(screen.getByTestId('delete-account-dialog')).getByRole('button', { name: 'Continuar' }));
    },
    check: ({ replies, service, stack, currentTrip }) => {
      // The deletion is sent once only, even when no answer arrives; another try is up to the
      // rider.
      expect(service.to('index.php/api/user/7', 'DELETE')).toHaveLength(1);
      if (succeeded(replies[0])) {
        // The login page replaces the whole stack, so no screen of the deleted account can be
        // reached by going back.
        expect(stack).toEqual(['LoginPage']);
        expect(Globals.currentUser).toEqual({});
        expect(currentTrip).toBeNull();
        return;
      }
      // Still signed in; a refusal closes the dialog, no answer leaves it up for another try.
      expect(stack).toEqual(answerOf(replies[0]) === null ? ['ViewInvoices', 'ProfilePage', 'Sheet'] : ['ViewInvoices', 'ProfilePage']);
      keepsRider();
      expect(Globals.currentPlatform).toEqual({ id: '13', name: 'Rodaluz' });
      expect(currentTrip).not.toBeNull();
      // The stored e-mail and password must both survive a failed deletion, as the account still
      // exists.
      expect([...fakeSecureValues.keys()]).toEqual(['login_email', 'login_password']);
    },
  },
  {
    name: 'terms: the sign-in of the new rider',
    routes: [{ name: 'TermsConditions', params: { email: 'nova@x.pt', tier } }],
    // The route carries only the e-mail. The terms take the password for the sign-in from the
    // road, so it has to be there before "Next" is pressed.
    before: () => signUpRoad.accountMade({ email: 'nova@x.pt', password: 'p w&1' }),
    fuzzed: [
      {
        method: 'POST',
        path: 'index.php/api/login',
        sample: { success: true, data: { id: '1001', token: 'tok', name: 'Nova', tier: { id: '0' } } },
      },
    ],
    act: async () => {
      await fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    },
    check: ({ replies, stack }) => {
      // Tested with `signInTaken` and not `succeeded`: whether the answer signs the rider in is a
      // question of its own. When it does, the case makes no further claim.
      if (signInTaken(replies[0])) return;
      // An answer that is not taken must leave no part of a session behind, and the terms stay
      // open for another try.
      expect(Globals.currentUser).toEqual({});
      expect(stack).toEqual(['TermsConditions']);
    },
  },
];

describe('answer handlers under generated answers', () => {
  it.each(cases)(
    '$name',
    async (test) => {
      // The helper runs the whole case against the generated answers, so one test here stands for
      // many rounds; its time limit is therefore worked out from the cases.
      await checkScreenUnderGeneratedAnswers(test);
    },
    screenFuzzTimeoutMs(cases),
  );
});
