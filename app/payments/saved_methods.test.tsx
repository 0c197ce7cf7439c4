/*
 * Drives the saved-methods screen through the rendered app against a fake service, checking what
 * the rider sees, where navigation stands and which requests went out. A test prepares the two
 * listings, opens the screen, opens a card's options from its row and presses on from there.
 * Replies set with on stay in force, while those set with once are used up first, so a test can
 * change what the next reading of the list returns. The signed-in rider lives in the shared
 * Globals object and is set again before each test. Timers are faked, so pending work is moved on
 * by flush before anything is asserted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brandText } from './payment_cards';
import { DEFAULT_BACKGROUND, PLAIN_BACKGROUND } from './saved_methods';
import { Globals } from '../shell/globals';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const STRIPE_LIST = 'index.php/stripe/api/customer/7/13';
const COUNTY_LIST = 'index.php/api/user_cards';

/**
 * Ids and flags are strings, as the screen receives them. Visa starts as not default and amex as
 * default, so a test that turns visa into the default has a visible change to look for.
 */
const visa = { id: 'pm_visa', is_default: '0', card: { brand: 'visa', last4: '4242' } };
const amex = { id: 'pm_amex', is_default: '1', card: { brand: 'american express', last4: '0005' } };
const county = { id: '301', card_number: '12345678', plafond: '12.50', default_card: '0' };

/**
 * The two listings nest their cards differently: Stripe cards sit under customer, county cards at
 * the top level of the answer.
 */
const stripeAnswer = (cards: unknown[]): Reply => ({ json: { success: true, customer: { id: 'cus_1', cards } } });
const countyAnswer = (cards: unknown[]): Reply => ({ json: { success: true, cards } });
/**
 * A refusal is an answer that says no. It differs from a reply with fail, where no answer arrives
 * at all, and the screen treats the two differently.
 */
const refused: Reply = { json: { success: false, message: 'Token inválido' } };

/**
 * Sets the session that requests take their user_id and token from. The argument is the tier's
 * can_pay_with_stripe flag, which decides whether a Stripe card may be made the default.
 */
function rider(canPayWithStripe: string = '1') {
  Globals.currentUser = {
    id: '7',
    token: 'tok-7',
    name: 'Ana',
    email: 'ana@rodaluz.test',
    tier: { id: '1', can_pay_with_stripe: canPayWithStripe },
  };
}

/**
 * Opens the screen with both listings in place and waits for them to be shown. It returns the
 * service, for adding replies and counting requests, and the app, for reading the navigation
 * stack.
 */
async function showSavedMethods(
  stripe: Reply,
  countyReply: Reply,
  canPay?: string,
): Promise<{ service: FakeService; app: Awaited<ReturnType<typeof renderApp>> }> {
  // An undefined canPay falls back to the default of rider, "1". The session has to be in place
  // before the screen opens, because the listings are requested with its id and token.
  rider(canPay);
  // Replies must be installed before rendering, since the screen asks for its listings as it
  // opens. Set with on, they also answer later readings unless a once reply takes their place.
  const service = createFakeService().on('GET', STRIPE_LIST, stripe).on('GET', COUNTY_LIST, countyReply).install();
  const app = await renderApp({ name: 'SavedMethod' });
  await flush();
  return { service, app };
}

/** The rows as the rider reads them: number and subtitle. */
function rows(): string[] {
  // Hidden elements are included so that the rows can still be read while a sheet lies over the
  // list, as the tests of refused removals do.
  return screen.queryAllByTestId(/^card-row-/, { includeHiddenElements: true }).map((row) => String(row.props.accessibilityLabel));
}

function background(testID: string): unknown {
  // The style may be a nested array, so it is flattened before the colour is read.
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).backgroundColor;
}

/**
 * Presses a row and returns queries limited to the options sheet, so a button with the same name
 * elsewhere on the screen cannot be matched. It throws if the sheet did not open.
 */
async function openOptions(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
  return within(screen.getByTestId('card-options-sheet'));
}

function optionTexts(): string[] {
  return within(screen.getByTestId('card-options-sheet'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}

// One group of tests empties the session halfway through; setting it again here keeps that from
// reaching the next test.
beforeEach(() => rider());

describe('the list of payment methods', () => {
  it('asks for the Stripe listing, then the county listing, with the service headers', async () => {
    const { service } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    // The comparison covers the whole list of requests in order, so an extra, repeated or swapped
    // request fails it too.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${STRIPE_LIST}`, `GET ${COUNTY_LIST}`]);
    expect(service.to(COUNTY_LIST)[0].query).toEqual([
      ['platform_id', '13'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    for (const request of service.requests) expect(request.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(screen.getByText('Payment methods')).toBeTruthy();
    expect(screen.getByText('Choose your preferred payment method')).toBeTruthy();
  });

  // A refused listing costs just its own rows, and the other listing is still shown. A missing
  // Stripe answer is different: the county listing is then not asked for, so nothing is shown
  // although a county reply stands ready. In none of these cases is an alert raised, and the
  // button for adding a method stays available.
  it.each([
    {
      name: 'both listings',
      stripe: stripeAnswer([visa, amex]),
      county: countyAnswer([county]),
      shown: ['**** **** **** 4242, Visa', '**** **** **** 0005, American express', '12345678, Plafond: 12.50€'],
    },
    { name: 'a refused Stripe listing', stripe: refused, county: countyAnswer([county]), shown: ['12345678, Plafond: 12.50€'] },
    { name: 'a refused county listing', stripe: stripeAnswer([visa]), county: refused, shown: ['**** **** **** 4242, Visa'] },
    { name: 'both refused', stripe: refused, county: refused, shown: [] },
    {
      name: 'no county answer after the Stripe cards',
      stripe: stripeAnswer([visa]),
      county: { fail: 'offline' } as Reply,
      shown: ['**** **** **** 4242, Visa'],
    },
    { name: 'no Stripe answer', stripe: { fail: 'offline' } as Reply, county: countyAnswer([county]), shown: [], countyAsked: false },
  ])('after $name', async ({ stripe, county: countyReply, shown, countyAsked = true }) => {
    const { service } = await showSavedMethods(stripe, countyReply);
    expect(rows()).toEqual(shown);
    expect(service.to(COUNTY_LIST)).toHaveLength(countyAsked ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Add payment method' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The flag counts as set from 1 upwards, not just at exactly "1": "2" marks a default while "0"
  // and "-1" do not. Both kinds of card get the same flag, so their rules cannot drift apart
  // unnoticed.
  it.each([
    { flag: '0', isDefault: false },
    { flag: '-1', isDefault: false },
    { flag: '1', isDefault: true },
    { flag: '2', isDefault: true },
  ])('marks a card flagged $flag as default: $isDefault', async ({ flag, isDefault }) => {
    await showSavedMethods(stripeAnswer([{ ...visa, is_default: flag }]), countyAnswer([{ ...county, default_card: flag }]));
    const expected = isDefault ? DEFAULT_BACKGROUND : PLAIN_BACKGROUND;
    expect([background('card-row-stripe-pm_visa'), background('card-row-county-301')]).toEqual([expected, expected]);
    const title = within(screen.getByTestId('card-row-stripe-pm_visa')).getByText('**** **** **** 4242');
    // Compares two booleans, so a plain card with a bold title fails just as a default card
    // without one does.
    expect(StyleSheet.flatten(title.props.style).fontWeight === 'bold').toBe(isDefault);
  });

  // The first letter is raised and the rest lowered: "MASTERCARD" becomes "Mastercard", and
  // "american express" keeps its second word in lower case. An empty brand stays empty.
  it.each([
    { brand: 'visa', shown: 'Visa' },
    { brand: 'MASTERCARD', shown: 'Mastercard' },
    { brand: 'american express', shown: 'American express' },
    { brand: '', shown: '' },
  ])('writes the brand $brand as "$shown"', ({ brand, shown }) => {
    expect(brandText(brand)).toBe(shown);
  });

  it('never shows "Infinity" for numbers too large to hold: whole-valued reals keep their form, the rest shows nothing', async () => {
    // A 1 followed by 400 zeros is beyond the largest double, about 1.8e308, so an ordinary JSON
    // parse would turn it into Infinity.
    const huge = '1' + '0'.repeat(400);
    // The bodies are written as raw text because a JavaScript object cannot carry these values:
    // 1e400 would already be Infinity, and 20.0 would be sent as 20.
    await showSavedMethods(
      { body: `{"success":true,"customer":{"cards":[{"id":"pm_big","is_default":"0","card":{"brand":"visa","last4":1e400}}]}}` },
      {
        body:
          `{"success":true,"cards":[{"id":"301","card_number":${huge},"plafond":1e999,"default_card":"0"},` +
          `{"id":"302","card_number":"60140099","plafond":20.0,"default_card":"0"}]}`,
      },
    );
    // The oversized last4 leaves the mask with nothing after it, and the county card whose number
    // and plafond are both too large gets an empty label. The plafond 20.0 keeps its decimal, so
    // the text is "20.0€" and not "20€".
    expect(rows()).toEqual(['**** **** **** , Visa', '', '60140099, Plafond: 20.0€']);
    expect(screen.queryByText(/Infinity/, { includeHiddenElements: true })).toBeNull();
  });

  it('pushes the method choice from "Add payment method"', async () => {
    const { app } = await showSavedMethods(stripeAnswer([]), countyAnswer([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Add payment method' }));
    await flush();
    expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView']);
  });

  // Two successful default changes each start a reload, and the answers are then let in out of
  // order. The older reload must not overwrite the newer one when its answer arrives last.
  it('lets the later of two overlapping reloads win', async () => {
    const { service } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.on('POST', 'index.php/api/card/301/set_default', { json: { success: true } });
    const second = heldReply();
    const third = heldReply();
    // The once reply added last is served first, so the first reload waits on second and the next
    // one on third. Swapping these two calls would swap the reloads and spoil the test.
    service.once('GET', STRIPE_LIST, third.reply).once('GET', STRIPE_LIST, second.reply);

    for (let i = 0; i < 2; i++) {
      // The sheet closes on success without waiting for the reload, which is what lets the second
      // round open it again while the first reload is still held.
      const options = await openOptions('card-row-county-301');
      await fireEvent.press(options.getByRole('button', { name: 'Método de pagamento pré-definido' }));
      await flush(16);
    }
    // One reading on opening plus two reloads. This proves that both reloads are under way before
    // either answer is released.
    expect(service.to(STRIPE_LIST)).toHaveLength(3);

    // The newer reload is answered first and shows amex. The older answer, with two visa cards,
    // comes afterwards and must leave the rows as they are.
    third.release(stripeAnswer([amex]));
    await flush();
    second.release(stripeAnswer([visa, { ...visa, id: 'pm_other', card: { brand: 'visa', last4: '1111' } }]));
    await flush();
    expect(rows()).toEqual(['**** **** **** 0005, American express', '12345678, Plafond: 12.50€']);
  });
});

describe('the options of a card', () => {
  // Here the flag must be exactly "1": "2" hides the default option just as "0" does, unlike the
  // default flags of the cards. It has no hold on county cards, which offer the default option
  // even at "0".
  it.each([
    {
      name: 'a Stripe card, can_pay_with_stripe "1"',
      canPay: '1',
      row: 'card-row-stripe-pm_visa',
      options: ['Método de pagamento pré-definido', 'Apagar cartão'],
    },
    { name: 'a Stripe card, can_pay_with_stripe "0"', canPay: '0', row: 'card-row-stripe-pm_visa', options: ['Apagar cartão'] },
    { name: 'a Stripe card, can_pay_with_stripe "2"', canPay: '2', row: 'card-row-stripe-pm_visa', options: ['Apagar cartão'] },
    {
      name: 'a county card',
      canPay: '0',
      row: 'card-row-county-301',
      options: ['Método de pagamento pré-definido', 'Carregar plafond', 'Remover cartão'],
    },
  ])('for $name', async ({ canPay, row, options }) => {
    await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]), canPay);
    await openOptions(row);
    expect(optionTexts()).toEqual(options);
  });

  it('makes a card the default: notice, the sheet closes and the list is read again', async () => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.once('POST', 'index.php/api/card/pm_visa/set_default', { json: { success: true, message: 'ok' } });
    // This reply is kept for the reload after the change. The first listing has the card as not
    // default, so the coloured row checked at the end can only come from reading the list again.
    service.once('GET', STRIPE_LIST, stripeAnswer([{ ...visa, is_default: '1' }]));
    const options = await openOptions('card-row-stripe-pm_visa');
    await fireEvent.press(options.getByRole('button', { name: 'Método de pagamento pré-definido' }));
    await flush(16);

    const sent = service.to('index.php/api/card/pm_visa/set_default')[0];
    expect(sent.query).toEqual([
      ['platform_id', '13'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    // Both kinds of card share this form of path, so the card_type field tells the service which
    // kind the id belongs to; a county card sends "county".
    expect(sent.form).toEqual([['card_type', 'stripe']]);
    expect(sent.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(screen.getByText('O cartão seleccionado foi definido como o método de pagamento por defeito')).toBeTruthy();
    expect(app.stack()).toEqual(['SavedMethod']);
    expect(background('card-row-stripe-pm_visa')).toBe(DEFAULT_BACKGROUND);
  });

  it("keeps the sheet open on a refused default, with the answer's message", async () => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.on('POST', 'index.php/api/card/301/set_default', { json: { success: false, message: 'Cartão inexistente' } });
    const options = await openOptions('card-row-county-301');
    await fireEvent.press(options.getByRole('button', { name: 'Método de pagamento pré-definido' }));
    await flush(16);
    expect(service.to('index.php/api/card/301/set_default')[0].form).toEqual([['card_type', 'county']]);
    expect(screen.getByText('Cartão inexistente')).toBeTruthy();
    expect(app.stack()).toEqual(['SavedMethod', 'Sheet']);
    // The single reading is the one made on opening: a refusal changes nothing, so the list is not
    // fetched again.
    expect(service.to(STRIPE_LIST)).toHaveLength(1);
  });
});

describe('removing a card', () => {
  // The two kinds differ in the label of the option and in the path they call, but share the
  // dialog and the DELETE method, so the tests below run once for each.
  const kinds = [
    {
      kind: 'Stripe',
      row: 'card-row-stripe-pm_visa',
      option: 'Apagar cartão',
      method: 'DELETE' as const,
      path: 'index.php/stripe/api/payment_method/pm_visa',
    },
    {
      kind: 'county',
      row: 'card-row-county-301',
      option: 'Remover cartão',
      method: 'DELETE' as const,
      path: 'index.php/api/card/301/deassociate',
    },
  ];

  // Stops at the confirmation dialog, with the removal not yet sent, so that a test can either
  // cancel or accept.
  async function askToRemove(row: string, option: string) {
    const options = await openOptions(row);
    await fireEvent.press(options.getByRole('button', { name: option }));
    await flush();
    return within(screen.getByTestId('remove-card-dialog'));
  }

  it.each(kinds)('asks first and sends nothing when the rider cancels ($kind)', async ({ row, option }) => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    const dialog = await askToRemove(row, option);
    expect(dialog.getByText('Remover cartão?')).toBeTruthy();
    expect(
      dialog.getByText('Poderá adicionar novamente o cartão mais tarde na opção Métodos de Pagamento. Pretende continuar?'),
    ).toBeTruthy();
    // One Sheet is on the stack, not two: the dialog does not pile up on the options sheet, and a
    // single cancel leads back to the list.
    expect(app.stack()).toEqual(['SavedMethod', 'Sheet']);
    await fireEvent.press(dialog.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(app.stack()).toEqual(['SavedMethod']);
    expect(service.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it.each(kinds)('removes a $kind card once accepted, and reads the list again', async ({ row, option, method, path }) => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.once(method, path, { json: { success: true, message: 'Cartão removido' } });
    // Both listings are replaced for the reload. With just one replaced, the other kind's card
    // would still be listed and the final check for no rows would fail.
    service.once('GET', STRIPE_LIST, stripeAnswer([])).once('GET', COUNTY_LIST, countyAnswer([]));
    const dialog = await askToRemove(row, option);
    await fireEvent.press(dialog.getByRole('button', { name: 'Apagar' }));
    await flush(16);
    expect(service.to(path, method)[0].query).toEqual([
      ['platform_id', '13'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(screen.getByText('O cartão foi removido com sucesso')).toBeTruthy();
    expect(app.stack()).toEqual(['SavedMethod']);
    expect(rows()).toEqual([]);
  });

  it.each(kinds)('keeps the dialog open when the removal of a $kind card is refused', async ({ row, option, method, path }) => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.on(method, path, { json: { success: false, message: 'Cartão inexistente' } });
    const dialog = await askToRemove(row, option);
    await fireEvent.press(dialog.getByRole('button', { name: 'Apagar' }));
    await flush(16);
    expect(screen.getByText('Cartão inexistente')).toBeTruthy();
    expect(app.stack()).toEqual(['SavedMethod', 'Sheet']);
    expect(screen.getByTestId('remove-card-dialog')).toBeTruthy();
    // Neither card may vanish from the list behind the dialog, since the service refused the
    // removal.
    expect(rows()).toHaveLength(2);
  });
});

describe('a change of the cards that gets no answer to act on is told', () => {
  // Each entry carries its own notDone text, the wording shown when the service gives no reason.
  // The confirm flag marks the changes that pass through the removal dialog; making a card the
  // default is sent straight from the options sheet.
  const changes = [
    {
      change: 'the default',
      row: 'card-row-county-301',
      option: 'Método de pagamento pré-definido',
      method: 'POST' as const,
      path: 'index.php/api/card/301/set_default',
      confirm: false,
      notDone: 'The default payment method was not changed. You can try again.',
    },
    {
      change: 'the removal of a Stripe card',
      row: 'card-row-stripe-pm_visa',
      option: 'Apagar cartão',
      method: 'DELETE' as const,
      path: 'index.php/stripe/api/payment_method/pm_visa',
      confirm: true,
      notDone: 'The card was not removed. You can try again.',
    },
    {
      change: 'the removal of a county card',
      row: 'card-row-county-301',
      option: 'Remover cartão',
      method: 'DELETE' as const,
      path: 'index.php/api/card/301/deassociate',
      confirm: true,
      notDone: 'The card was not removed. You can try again.',
    },
  ];

  async function press({ row, option, confirm }: (typeof changes)[number]) {
    const options = await openOptions(row);
    await fireEvent.press(options.getByRole('button', { name: option }));
    await flush();
    // Without a confirming step the request has already gone out with the option press, and
    // looking for the dialog would throw.
    if (confirm) await fireEvent.press(within(screen.getByTestId('remove-card-dialog')).getByRole('button', { name: 'Apagar' }));
    await flush(16);
  }

  it.each(changes)('$change refused without a reason: "not done" in plain words', async (change) => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.on(change.method, change.path, { json: { success: false } });
    await press(change);
    // A notice reads as its kind, then its title, then its message. Comparing the whole list also
    // rules out a second notice about the same refusal.
    expect(noticeTexts()).toEqual([`error: Error ${change.notDone}`]);
    expect(app.stack()).toEqual(['SavedMethod', 'Sheet']);
    expect(rows()).toHaveLength(2);
  });

  it.each(changes)('$change with the rider signed out meanwhile: nothing is sent, and the rider is told', async (change) => {
    const { service, app } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    // The service would accept the change, so a request sent by mistake would show up as a success
    // and not pass for a refusal.
    service.on(change.method, change.path, { json: { success: true } });
    // The session is emptied after the list has loaded but before the row is pressed, so the sheet
    // still opens from the loaded cards and the missing session is met when the change is tried.
    Globals.currentUser = {};
    await press(change);
    expect(service.to(change.path, change.method)).toEqual([]);
    expect(noticeTexts()).toEqual(['error: Error You are not signed in']);
    expect(app.stack()).toEqual(['SavedMethod', 'Sheet']);
  });
});

describe('topping up a county card', () => {
  // The top-up is paid from a Stripe card, so without one the options sheet closes with a warning
  // and no dialog follows.
  it('warns and opens nothing when the rider has no Stripe card', async () => {
    const { app } = await showSavedMethods(stripeAnswer([]), countyAnswer([county]));
    const options = await openOptions('card-row-county-301');
    await fireEvent.press(options.getByRole('button', { name: 'Carregar plafond' }));
    await flush(16);
    expect(screen.getByText('Por favor, adicione um cartão de débito/crédito antes de recarregar o plafond')).toBeTruthy();
    expect(app.stack()).toEqual(['SavedMethod']);
  });

  it('offers the Stripe cards of the list, in order', async () => {
    await showSavedMethods(stripeAnswer([visa, amex]), countyAnswer([county]));
    const options = await openOptions('card-row-county-301');
    await fireEvent.press(options.getByRole('button', { name: 'Carregar plafond' }));
    await flush();
    const dialog = within(screen.getByTestId('recharge-card-dialog'));
    expect(dialog.getByText('Recarregar cartão')).toBeTruthy();
    // The radios carry the masked number alone, without the brand that the list rows add, and keep
    // the order of the Stripe listing.
    expect(dialog.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '**** **** **** 4242',
      '**** **** **** 0005',
    ]);
  });
});

// A lost answer leaves open whether the service carried out the change. The screen therefore reads
// the list again and judges by what it finds, and does not simply report a failure.
describe('a change of the cards whose answer is lost', () => {
  const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";
  const NOT_KNOWN =
    'warning: Warning It is not known whether it was done: the service did not answer. Press again and the app will check first.';
  const REMOVE = 'index.php/stripe/api/payment_method/pm_visa';
  const DEFAULT = 'index.php/api/card/pm_visa/set_default';

  async function askToRemove() {
    const options = await openOptions('card-row-stripe-pm_visa');
    await fireEvent.press(options.getByRole('button', { name: 'Apagar cartão' }));
    await flush();
    return within(screen.getByTestId('remove-card-dialog'));
  }

  it.each([
    {
      name: 'the card is gone: removed',
      after: [] as unknown[],
      open: false,
      notice: 'success: Success O cartão foi removido com sucesso',
    },
    {
      name: 'the card is still listed: not removed',
      after: [visa],
      open: true,
      notice: 'error: Error The card was not removed. You can try again.',
    },
  ])('a removal is checked in the list read again: $name', async ({ after, open, notice }) => {
    const { service } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    // The removal fails without an answer, and the following listing decides the outcome: an empty
    // one means the card is gone, one that still holds visa means it was not removed.
    service.on('DELETE', REMOVE, { fail: 'connection reset' }).once('GET', STRIPE_LIST, stripeAnswer(after));
    const dialog = await askToRemove();
    await fireEvent.press(dialog.getByRole('button', { name: 'Apagar' }));
    await flush(16);
    expect(noticeTexts().slice(0, 2)).toEqual([CHECKING, notice]);
    expect(screen.queryByTestId('remove-card-dialog') !== null).toBe(open);
    // The extra row is the county card, which stays listed in both cases: 0 + 1 rows after a
    // removal, 1 + 1 when the card is still there.
    expect(rows()).toHaveLength(after.length + 1);
  });

  // Sending again could repeat a change that had already gone through, so a press after an unknown
  // outcome first checks the list.
  it('a default whose outcome cannot be read is read again at the next press, not sent again', async () => {
    const { service } = await showSavedMethods(stripeAnswer([visa]), countyAnswer([county]));
    service.on('POST', DEFAULT, { fail: 'timed out' });
    // The reply added last is used first: the check after the lost answer fails as offline, and
    // the next press then finds the card marked as default.
    service.once('GET', STRIPE_LIST, stripeAnswer([{ ...visa, is_default: '1' }])).once('GET', STRIPE_LIST, { fail: 'offline' });
    const options = await openOptions('card-row-stripe-pm_visa');
    await fireEvent.press(options.getByRole('button', { name: 'Método de pagamento pré-definido' }));
    await flush(16);
    expect(noticeTexts().slice(0, 2)).toEqual([CHECKING, NOT_KNOWN]);
    expect(screen.getByTestId('card-options-sheet')).toBeTruthy();

    // The earlier queries can be used again because the sheet stayed open while the outcome was
    // unknown.
    await fireEvent.press(options.getByRole('button', { name: 'Método de pagamento pré-definido' }));
    await flush(16);
    // Still one request after two presses: the second press found the change in the list and
    // reported success without posting again.
    expect(service.to(DEFAULT)).toHaveLength(1);
    expect(noticeTexts()).toContain('success: Success O cartão seleccionado foi definido como o método de pagamento por defeito');
    expect(screen.queryByTestId('card-options-sheet')).toBeNull();
  });
});
