/**
 * Generated answers for the requests of card registration, county card association, the
 * top-up and the changes made from the saved methods: whatever the service (or the sandbox's
 * card form) says, the rider keeps a usable app and the session, and a step is taken only
 * on a real success (see checkScreenUnderGeneratedAnswers). An answer that is lost or cannot
 * be read is checked against the listings, which here show nothing done.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { BillingDetails, CardEntryFieldProps } from '../platform/card_payments_types';
import { Globals } from '../shell/globals';
import { fakeCardPayments } from '../testing/fake_platform';
import type { Reply } from '../testing/fake_service';
import { answerOf, checkScreenUnderGeneratedAnswers, screenFuzzTimeoutMs, succeeded, type ScreenFuzzCase } from '../testing/fuzz_screen';
import { flush } from '../testing/render_app';

// Microtasks stay real: a fake one run between a timer's check and its call can clear that timer under the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });

/**
 * The card-payment seam: the in-memory provider of the other screen tests, or, for the sandbox
 * build's case, the sandbox's own card form and its confirmation at the (fake) service.
 */
const mockSeam = { sandbox: false };
jest.mock('../platform/card_payments', () => {
  const fake = require('../testing/fake_platform');
  const sandbox = require('../platform/card_payments_sandbox');
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    configureCardPayments: async (next: { publishableKey: string; urlScheme: string }) => {
      fake.fakeCardPayments.configured.push(next);
    },
    cardPaymentSettings: () => fake.fakeCardPayments.configured.at(-1) ?? null,
    CardEntryField: (props: CardEntryFieldProps) =>
      mockSeam.sandbox
        ? createElement(sandbox.SandboxCardField, props)
        : createElement(View, { testID: props.testID ?? 'card-entry-field' }),
    confirmSetupIntent: (secret: string, billing: BillingDetails) =>
      mockSeam.sandbox ? sandbox.confirmSandboxSetupIntent(secret, billing) : fake.fakeConfirmSetupIntent(secret, billing),
  };
});

const rider = {
  id: '7',
  token: 'tok-7',
  name: 'Marta Lopes',
  email: 'marta@example.com',
  tier: { id: '1', name: 'Anual', can_pay_with_stripe: '1' },
};
const signedIn = () => {
  mockSeam.sandbox = false;
  Globals.currentUser = { ...rider, tier: { ...rider.tier } };
  Globals.currentPlatform = { id: '13', name: 'Rodaluz' };
};
const tier = { id: '3', name: 'Anual', registration_type: 'full' };

const SETUP_INTENT = 'index.php/stripe/api/setup_intent/13';
const PAYMENT_METHOD = 'index.php/stripe/api/payment_method';
const SUBSCRIPTION = 'index.php/custom/costamar/user_subscription';
const STRIPE_LIST = 'index.php/stripe/api/customer/7/13';
const COUNTY_LIST = 'index.php/api/user_cards';
const SANDBOX_CONFIRM = '__sandbox/stripe/confirm';

const SECRET = 'seti_1QxT2b_secret_R4nd0mTail';
const intentSample = { success: true, sics: SECRET };
const visa = {
  id: 'pm_visa',
  object: 'payment_method',
  type: 'card',
  livemode: '0',
  is_default: '0',
  created_on: '2024-03-05 14:07:33',
  card: { brand: 'visa', last4: '4242', exp_month: '12', exp_year: '2034', funding: 'credit' },
};
const county = { id: '301', card_number: '12345678', plafond: '12.50', default_card: '0' };
const listings: NonNullable<ScreenFuzzCase['fixed']> = [
  { method: 'GET', path: STRIPE_LIST, reply: { json: { success: true, customer: { id: 'cus_7', livemode: '0', cards: [visa] } } } },
  { method: 'GET', path: COUNTY_LIST, reply: { json: { success: true, cards: [county] } } },
];
const platform: Reply = {
  json: {
    success: true,
    platform: {
      id: '13',
      name: 'Rodaluz',
      stripe: { livemode: '0', stripe_test_publishable_key: 'pk_test_1', stripe_publishable_key: 'pk_live_1' },
    },
  },
};
const ok: Reply = { json: { success: true, message: 'ok' } };

/** A setup intent is taken only from a success that carries a client secret. */
function secretOf(reply: Reply): string | null {
  const answer = answerOf(reply);
  return answer?.success === true && typeof answer.sics === 'string' && answer.sics !== '' ? answer.sics : null;
}

/** The session is left alone by every answer of these screens. */
const keepsRider = () => expect(Globals.currentUser).toEqual(expect.objectContaining({ id: '7', token: 'tok-7' }));

/** The end of the sign-up road empties the session; short of it the session is left alone. */
const sessionAfter = (stack: readonly string[]) => (stack[0] === 'LoginPage' ? expect(Globals.currentUser).toEqual({}) : keepsRider());

/** Debug lines of the current run; the harness silences the console, and gives it back at the end. */
let debugLines: string[] = [];
function recordDebugLines(): void {
  debugLines = [];
  console.log = (...parts: unknown[]) => void debugLines.push(parts.map(String).join(' '));
}

const hidden = { includeHiddenElements: true };

async function press(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush(16);
}

async function openCardOptions(row: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(row));
  await flush();
}

/** The changes made from a card's options, each answered by one request. */
const cardActions = [
  {
    name: 'saved methods: making a Stripe card the default',
    row: 'card-row-stripe-pm_visa',
    options: ['Método de pagamento pré-definido'],
    method: 'POST' as const,
    path: 'index.php/api/card/pm_visa/set_default',
    sample: { success: true, message: 'Método de pagamento pré-definido alterado' },
    // The options sheet stays open until the service says yes.
    leftOpen: () => screen.queryByTestId('card-options-sheet', hidden),
  },
  {
    name: 'saved methods: removing a Stripe card',
    row: 'card-row-stripe-pm_visa',
    options: ['Apagar cartão', 'Apagar'],
    method: 'DELETE' as const,
    path: 'index.php/stripe/api/payment_method/pm_visa',
    sample: { success: true, message: 'Cartão removido' },
    leftOpen: () => screen.queryByTestId('remove-card-dialog', hidden),
  },
  {
    name: 'saved methods: de-associating a county card',
    row: 'card-row-county-301',
    options: ['Remover cartão', 'Apagar'],
    method: 'DELETE' as const,
    path: 'index.php/api/card/301/deassociate',
    sample: { success: true, message: 'Cartão removido' },
    leftOpen: () => screen.queryByTestId('remove-card-dialog', hidden),
  },
];

const cases: ScreenFuzzCase[] = [
  {
    name: 'card entry from the saved methods: the setup intent',
    routes: [{ name: 'SavedMethod' }, { name: 'PaymentMethodView' }, { name: 'DebitCardMethod' }],
    before: () => {
      signedIn();
      recordDebugLines();
    },
    fixed: listings,
    fuzzed: [{ method: 'GET', path: SETUP_INTENT, sample: intentSample }],
    act: () => press('Save changes'),
    check: ({ replies: [intent], service, stack }) => {
      keepsRider();
      const secret = secretOf(intent);
      // The provider is asked only with a secret the service gave; the card is not recorded with the service.
      expect(fakeCardPayments.confirmations.map((c) => c.clientSecret)).toEqual(secret === null ? [] : [secret]);
      expect(service.requests.filter((r) => r.method !== 'GET')).toEqual([]);
      expect(stack).toEqual(['SavedMethod', 'PaymentMethodView', secret === null ? 'DebitCardMethod' : 'SavedMethod']);
      expect(debugLines.filter((line) => line.includes(SECRET))).toEqual([]);
    },
  },
  {
    name: 'sign-up card registration: the setup intent, the card record, then the subscription',
    routes: [{ name: 'RegisterPaymentMethod', params: { tier } }],
    before: () => {
      signedIn();
      recordDebugLines();
    },
    fixed: [{ method: 'GET', path: 'index.php/api/platform/13', reply: platform }, listings[0]],
    fuzzed: [
      { method: 'GET', path: SETUP_INTENT, sample: intentSample },
      { method: 'POST', path: PAYMENT_METHOD, sample: { success: true, message: 'Método de pagamento registado' } },
      {
        method: 'POST',
        path: SUBSCRIPTION,
        sample: {
          success: true,
          message: 'Subscrição registada',
          tier: { id: '3', name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '32B8CA', can_pay_with_stripe: '1' },
        },
      },
    ],
    act: () => press('Save changes'),
    check: ({ replies: [intent, record, subscription], service, stack }) => {
      sessionAfter(stack);
      const carded = secretOf(intent) !== null;
      const recorded = carded && succeeded(record);
      expect([service.to(PAYMENT_METHOD).length, service.to(SUBSCRIPTION).length]).toEqual([carded ? 1 : 0, recorded ? 1 : 0]);
      // Sign-in follows only a registration that the service confirmed at every step.
      expect(stack).toEqual([recorded && succeeded(subscription) ? 'LoginPage' : 'RegisterPaymentMethod']);
      expect(debugLines.filter((line) => line.includes(SECRET))).toEqual([]);
    },
  },
  {
    name: 'sandbox card form: the confirmation of the setup intent',
    routes: [{ name: 'RegisterPaymentMethod', params: { tier } }],
    before: () => {
      signedIn();
      mockSeam.sandbox = true;
    },
    fixed: [
      { method: 'GET', path: SETUP_INTENT, reply: { json: intentSample } },
      { method: 'POST', path: PAYMENT_METHOD, reply: ok },
      { method: 'POST', path: SUBSCRIPTION, reply: ok },
      { method: 'GET', path: 'index.php/api/platform/13', reply: platform },
      listings[0],
    ],
    fuzzed: [
      {
        method: 'POST',
        path: SANDBOX_CONFIRM,
        sample: {
          success: true,
          setup_intent: {
            id: 'seti_1QxT2b',
            object: 'setup_intent',
            status: 'succeeded',
            payment_method: 'pm_1QxT3c',
            livemode: false,
            usage: 'off_session',
            last_setup_error: null,
          },
          payment_method: { ...visa, id: 'pm_1QxT3c' },
        },
      },
    ],
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('Card number'), '4242 4242 4242 4242');
      await fireEvent.changeText(screen.getByLabelText('Expiry date'), '12 / 34');
      await fireEvent.changeText(screen.getByLabelText('Security code (CVC)'), '123');
      await press('Save changes');
    },
    check: ({ replies: [confirmation], service, stack }) => {
      sessionAfter(stack);
      const answer = answerOf(confirmation);
      const intent = answer?.setup_intent;
      const { status, payment_method: named } = typeof intent === 'object' && intent !== null ? (intent as Record<string, unknown>) : {};
      // A card is recorded only after a confirmation that succeeded and names the payment method it stored.
      const stored = answer?.success === true && typeof status === 'string' && status.toLowerCase() === 'succeeded';
      const recordable = stored && typeof named === 'string' && named !== '';
      const records = service.to(PAYMENT_METHOD);
      expect(records.map((record) => record.form.find(([key]) => key === 'pm')?.[1])).toEqual(recordable ? [named] : []);
      expect(stack).toEqual([recordable ? 'LoginPage' : 'RegisterPaymentMethod']);
      // What was typed goes to the sandbox only.
      expect(service.requests.filter((r) => r.path !== SANDBOX_CONFIRM && r.url.includes('4242424242424242'))).toEqual([]);
    },
  },
  {
    name: 'county card association',
    routes: [{ name: 'PaymentMethodView' }, { name: 'CamaraMethod' }],
    before: signedIn,
    fuzzed: [
      {
        method: 'POST',
        path: 'index.php/api/card/0/associate',
        sample: {
          success: true,
          message: 'Cartão associado com sucesso',
          card: { id: '302', card_number: '12345678', plafond: '0.00', default_card: '0' },
        },
      },
    ],
    act: async () => {
      await fireEvent.changeText(screen.getByLabelText('County card number'), '12345678');
      await press('Add payment method');
    },
    check: ({ replies: [association], stack }) => {
      keepsRider();
      if (succeeded(association)) {
        expect(stack).toEqual(['PaymentMethodView', 'CamaraMethod', 'MethodSuccess']);
      } else {
        // The typed number stays for another try.
        expect(stack).toEqual(['PaymentMethodView', 'CamaraMethod']);
        expect(screen.getByLabelText('County card number').props.value).toBe('12345678');
      }
    },
  },
  {
    name: 'saved methods: the plafond top-up',
    routes: [{ name: 'SavedMethod' }],
    before: signedIn,
    fixed: listings,
    fuzzed: [
      {
        method: 'POST',
        path: 'index.php/api/card/301/recharge',
        sample: { success: true, message: 'Cartão carregado com sucesso', plafond: '32.50' },
      },
    ],
    act: async () => {
      await openCardOptions('card-row-county-301');
      await press('Carregar plafond');
      const dialog = within(screen.getByTestId('recharge-card-dialog'));
      await fireEvent.changeText(dialog.getByLabelText('Valor a carregar'), '20');
      await fireEvent.press(dialog.getByRole('radio', { name: '**** **** **** 4242' }));
      await fireEvent.press(dialog.getByRole('button', { name: 'Recarregar' }));
      await flush(16);
    },
    check: ({ replies: [topUp], service, stack }) => {
      keepsRider();
      if (succeeded(topUp)) {
        expect(stack).toEqual(['SavedMethod']);
        expect(service.to(STRIPE_LIST)).toHaveLength(2);
      } else {
        // The dialog stays with its entries, and the rider is told the top-up did not go through.
        expect(stack).toEqual(['SavedMethod', 'Sheet']);
        expect(screen.getByLabelText('Valor a carregar', hidden).props.value).toBe('20');
        expect(service.to(STRIPE_LIST)).toHaveLength(1);
        expect(screen.queryAllByRole('alert', hidden).length).toBeGreaterThan(0);
      }
    },
  },
  ...cardActions.map((action): ScreenFuzzCase => ({
    name: action.name,
    routes: [{ name: 'SavedMethod' }],
    before: signedIn,
    fixed: listings,
    fuzzed: [{ method: action.method, path: action.path, sample: action.sample }],
    act: async () => {
      await openCardOptions(action.row);
      for (const option of action.options) await press(option);
    },
    check: ({ replies: [answer], service, stack }) => {
      keepsRider();
      expect(service.to(action.path, action.method)).toHaveLength(1);
      // Only a success closes the sheet or dialog; it reads the list again, and so does an answer
      // that could not be read, to see whether the change was made (the listings say it was not).
      const done = succeeded(answer);
      expect(stack).toEqual(done ? ['SavedMethod'] : ['SavedMethod', 'Sheet']);
      expect(action.leftOpen() === null).toBe(done);
      expect(service.to(STRIPE_LIST)).toHaveLength(done || answerOf(answer) === null ? 2 : 1);
    },
  })),
];

describe('answer handlers under generated answers', () => {
  it.each(cases)(
    '$name',
    async (test) => {
      await checkScreenUnderGeneratedAnswers(test);
    },
    screenFuzzTimeoutMs(cases),
  );
});
