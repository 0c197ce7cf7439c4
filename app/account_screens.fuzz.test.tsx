/**
 * Generated answers for the requests of payments, sign-up, profile and problem reports:
 * whatever the service says, the rider keeps a usable app (see checkScreenUnderGeneratedAnswers).
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from './globals';
import type { Reply } from './testing/fake_service';
import { checkScreenUnderGeneratedAnswers, type ScreenFuzzCase } from './testing/fuzz_screen';

// Microtasks stay real: a fake one run between a timer's check and its call can clear that timer under the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The signed-in rider of these cases. The id '7' also stands in request paths such as
 * customer/7/13 and user/7, so a change here needs the same change there. Every profile text is
 * filled in, which lets the confirmation case press its button without typing.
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
 * Gives each case a fresh copy of the rider, so a handler that replaces a top-level field does not
 * carry over to the next case. The platform id '13' is the last part of the customer and platform
 * paths below.
 */
const signedIn = () => {
  Globals.currentUser = { ...rider };
  Globals.currentPlatform = { id: '13', name: 'Rodaluz' };
};
/**
 * The chosen tier, handed to the sign-up and confirmation screens as a route parameter.
 */
const tier = { id: '1', name: 'Anual', registration_type: 'full' };
/**
 * Answers the closed-trip screen that lies beneath the report screens; its id 42 equals the tripId
 * in their routes.
 */
const closedTrip: Reply = { json: { success: true, trip: { id: 42, created_on: '2024-03-05 14:07:33', coordinates: [] } } };
/**
 * A refusal for requests a case has to answer but does not vary.
 */
const anything: Reply = { json: { success: false, message: 'Sem dados' } };

/** The session is left alone by an answer that is not a success naming the rider. */
const keepsRider = () => expect(Globals.currentUser).toEqual(expect.objectContaining({ id: '7', token: 'tok-7' }));
/** A re-read rider is a rider: a record without an id or a token is not taken. */
const stillARider = () => {
  // Typed as unknown because a generated answer may have left a value of another type here.
  const { id, token } = Globals.currentUser as { id?: unknown; token?: unknown };
  // Tests the type and not truthiness: '' fails, while 'tok-7', 7 and even 0 pass.
  expect([id, token].every((value) => (typeof value === 'string' && value !== '') || typeof value === 'number')).toBe(true);
};

/**
 * In each case the last route is the screen being tried and the earlier ones lie beneath it.
 * Requests under fixed get one set reply, and those under fuzzed carry a sample of a good answer.
 * A case without before, such as the phone number one, signs nobody in itself.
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
        sample: { success: true, customer: { id: 'cus_1', cards: [{ id: 'pm_visa', is_default: '0', card: { brand: 'visa', last4: '4242' } }, { id: 'pm_amex', is_default: '1', card: { brand: 'american express', last4: '0005' } }] } },
      },
      { method: 'GET', path: 'index.php/api/user_cards', sample: { success: true, cards: [{ id: '301', card_number: '12345678', plafond: '12.50', default_card: '0' }] } },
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
        sample: { success: true, ticket_categories: [{ id: '4', name: 'Bicicleta', parent_id: '0' }, { id: '5', name: 'Travões', parent_id: '4' }] },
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
      { method: 'GET', path: 'index.php/api/platform/13', sample: { success: true, platform: { id: '13', name: 'Rodaluz', quorvell_id: 'QV-881' } } },
      { method: 'POST', path: 'index.php/api/ticket', sample: { success: true } },
    ],
    // A getBy query throws when nothing matches, so a renamed label fails the case here and not
    // later as a missing request. Both texts go in before the press that starts the sending.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Briefly explain what happened'), 'A roda faz barulho');
      await fireEvent.changeText(screen.getByLabelText('Email'), 'marta@example.com');
      await fireEvent.press(screen.getByRole('button', { name: 'Report error' }));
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
    // 'Vigo' is also the locality in the sample of the re-read, while the rider starts with
    // 'Costamar'; the sample therefore agrees with the save made here.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Locality'), 'Vigo');
      await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    },
    check: stillARider,
  },
  {
    name: 'phone number: the SMS request',
    routes: [{ name: 'PhoneNumber', params: { tier } }],
    fuzzed: [{ method: 'POST', path: 'index.php/api/send_sms_verification_code', sample: { success: true } }],
    // One number and one press are enough, since this case covers a single request.
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Insert your phone number'), '912345678');
      await fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    },
  },
  {
    name: 'profile completion: the confirmation, then the subscription',
    routes: [{ name: 'MainPage' }, { name: 'SubscriptionPicker' }, { name: 'ConfirmUserData', params: { tier } }],
    // The order matters: signedIn sets the platform and a rider whose tier id is '1', then the
    // rider is replaced by one with tier id '0'. The other way round, signedIn would put '1' back,
    // and the sample's tier would no longer differ from the one held before.
    before: () => {
      signedIn();
      Globals.currentUser = { ...rider, tier: { id: '0' } };
    },
    fixed: [{ method: 'GET', path: /./, reply: anything }],
    fuzzed: [
      { method: 'POST', path: 'index.php/api/user/7/confirm', sample: { success: true, tier: { id: '1', name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '32B8CA', can_pay_with_stripe: '1' } } },
      { method: 'POST', path: /user_subscription$/, sample: { success: true } },
    ],
    // The form is filled from the rider record, so the press alone starts both requests. The label
    // is Portuguese because the screen takes it from its fixed texts and not from the localized
    // ones.
    act: async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar dados e guardar subscrição' }));
    },
  },
  {
    name: 'terms: the sign-in of the new rider',
    routes: [{ name: 'TermsConditions', params: { email: 'nova@x.pt', password: 'p w&1', tier } }],
    fuzzed: [{ method: 'POST', path: 'index.php/api/login', sample: { success: true, data: { id: '1001', token: 'tok', name: 'Nova', tier: { id: '0' } } } }],
    // E-mail and password arrive through the route, so only the terms are left to accept. The
    // password 'p w&1' holds a space and an ampersand, which both need encoding in a form body.
    act: async () => {
      await fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    },
  },
];

describe('answer handlers under generated answers', () => {
  // Jest fills $name from the case, so a failure is reported under that case's name.
  it.each(cases)('$name', async (test) => {
    // Without the await the test would end before the check does, and a late failure would not
    // count against it.
    await checkScreenUnderGeneratedAnswers(test);
  });
});
