/*
 * Tests topping up a county card through the whole app against a fake service, and the reading and
 * writing of amounts directly. `openDialog` signs a rider in, sets the listings and walks from the
 * saved cards to the dialog; `recharge` fills it in and presses the button. The tests then look at
 * the requests sent, the notices shown and the plafond in the card's row. A reply to the top-up
 * has to be set before `recharge` is called. Since the county listing shows a higher plafond from
 * its second read on, the row also tells whether the list was reloaded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { amountText, parseAmount } from './top_up_dialog';
import { Globals } from '../shell/globals';
import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';
import { loadingOverlay } from '../ui/loading_overlay';

// With the clock faked, timers run only when a test moves it on, so the steps between a request
// and its outcome can be looked at one by one without real waiting.
jest.useFakeTimers();

/**
 * The 7 in this path is the id of the rider set in `openDialog`, and the 301 in `RECHARGE` is the
 * id of the `county` card. Changing one without the other leaves requests without their reply.
 */
const STRIPE_LIST = 'index.php/stripe/api/customer/7/13';
const COUNTY_LIST = 'index.php/api/user_cards';
const RECHARGE = 'index.php/api/card/301/recharge';

const visa = { id: 'pm_visa', is_default: '0', card: { brand: 'visa', last4: '4242' } };
/**
 * Only the plafond varies, so the amount in the row shows which listing it came from.
 */
const county = (plafond: string) => ({ id: '301', card_number: '12345678', plafond, default_card: '1' });

/**
 * The rider must be set before the app is rendered, because the listings are requested as soon as
 * the screen mounts.
 */
async function openDialog(): Promise<FakeService> {
  Globals.currentUser = { id: '7', token: 'tok-7', tier: { id: '1', can_pay_with_stripe: '1' } };
  // The first county listing gives 12.50 and later ones 32.50, as if 20 had been added. That is
  // why the tests that check the plafond type '20'.
  const service = createFakeService()
    .on('GET', STRIPE_LIST, { json: { success: true, customer: { cards: [visa] } } })
    .once('GET', COUNTY_LIST, { json: { success: true, cards: [county('12.50')] } })
    .on('GET', COUNTY_LIST, { json: { success: true, cards: [county('32.50')] } })
    .install();
  await renderApp({ name: 'SavedMethod' });
  await flush();
  await fireEvent.press(screen.getByTestId('card-row-county-301'));
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: 'Carregar plafond' }));
  await flush();
  return service;
}

function dialog() {
  return within(screen.getByTestId('recharge-card-dialog'));
}

/**
 * The labels are looked up in Portuguese whatever the device language, and the same lookup serves
 * the French and Galician cases. With `chooseCard` false the dialog is sent with no card selected.
 */
async function recharge(amount: string, { chooseCard = true } = {}) {
  await fireEvent.changeText(dialog().getByLabelText('Valor a carregar'), amount);
  if (chooseCard) await fireEvent.press(dialog().getByRole('radio', { name: '**** **** **** 4242' }));
  await fireEvent.press(dialog().getByRole('button', { name: 'Recarregar' }));
  await flush(16);
}

/**
 * Hidden elements are included because the row lies behind the dialog while that is open, and an
 * ordinary query would then not find it.
 */
function plafondShown(): string {
  return String(screen.getByTestId('card-row-county-301', { includeHiddenElements: true }).props.accessibilityLabel);
}

const UNREADABLE_EN = 'error: Error Please write the amount as a number, for example 7.5.';

/**
 * Gives one entry for each recharge request, so the result shows both the amounts and how many
 * times the card would have been charged; an empty array means nothing was sent.
 */
function valuesSent(service: FakeService): (string | undefined)[] {
  return service.to(RECHARGE).map((r) => r.form.find(([key]) => key === 'value')?.[1]);
}

describe('the amount of a top-up', () => {
  // Covers the lower limit and the written form: 4.99 is refused while 5 passes, and the amount
  // goes out as a number's shortest text with at least one decimal, so '12.50' becomes '12.5' and
  // '20' becomes '20.0'.
  it.each([
    { name: '4.99 is refused', typed: '4.99', sent: null, notice: 'error: Error Por favor, indique um valor igual ou superior a 5€' },
    { name: '5 is the least accepted', typed: '5', sent: '5.0', notice: null },
    { name: 'a comma is no decimal mark in English: told', typed: '5,50', sent: null, notice: UNREADABLE_EN },
    { name: '20 travels as 20.0', typed: '20', sent: '20.0', notice: null },
    { name: 'blanks around it are allowed', typed: ' 7.25 ', sent: '7.25', notice: null },
    { name: '12.50 travels as 12.5', typed: '12.50', sent: '12.5', notice: null },
    { name: 'letters are no number: told', typed: 'abc', sent: null, notice: UNREADABLE_EN },
    { name: 'an empty field is no number: told', typed: '', sent: null, notice: UNREADABLE_EN },
  ])('$name', async ({ typed, sent, notice }) => {
    const service = await openDialog();
    // A refusal is enough here, since the request is recorded whatever the answer.
    service.on('POST', RECHARGE, { json: { success: false, message: 'Recusado' } });
    await recharge(typed);
    expect(valuesSent(service)).toEqual(sent === null ? [] : [sent]);
    // Notices are compared only when nothing was sent; an amount that was sent brings up the
    // notice of the refusal instead.
    if (sent === null) expect(noticeTexts()).toEqual([notice]);
  });

  it.each([
    { language: 'pt-PT', typed: '7,5', unreadable: null },
    { language: 'fr-FR', typed: '7,5', unreadable: null },
    { language: 'gl-ES', typed: '7,5 €', unreadable: null },
    { language: 'pt-PT', typed: '7.5', unreadable: null },
    { language: 'pt-PT', typed: 'abc', unreadable: 'error: Erro Indique o valor em algarismos, por exemplo 7,5.' },
    { language: 'fr-FR', typed: '7,5,0', unreadable: 'error: Erreur Veuillez écrire le montant en chiffres, par exemple 7,5.' },
  ])('in $language, "$typed" is read in the rider\'s own way', async ({ language, typed, unreadable }) => {
    // Set before the app is rendered, so that the dialog is in this language from the start.
    setDeviceLanguages([language]);
    const service = await openDialog();
    service.on('POST', RECHARGE, { json: { success: true } });
    await recharge(typed);
    // The form always carries the amount with a point.
    expect(valuesSent(service)).toEqual(unreadable === null ? ['7.5'] : []);
    if (unreadable !== null) expect(noticeTexts()).toEqual([unreadable]);
  });

  // `as const` keeps the literal types, so the languages spread into the table below are not
  // widened to string when they reach `parseAmount`.
  const comma = ['fr', 'gl', 'pt'] as const;
  // A point is accepted in all four languages, a comma only in the three of `comma`. Two marks in
  // one amount give null, so '1.000,50' is not guessed at, and '1e3' is null although `Number`
  // would read it as 1000. '-10' is read as -10: the parser judges the form, not whether the
  // amount is high enough.
  it.each([
    ...(['en', ...comma] as const).map((language) => ({ language, text: '7.5', amount: 7.5 })),
    ...comma.map((language) => ({ language, text: '7,5', amount: 7.5 })),
    { language: 'en', text: '7,5', amount: null },
    { language: 'pt', text: ' 12,50 € ', amount: 12.5 },
    { language: 'en', text: '10€', amount: 10 },
    { language: 'pt', text: ',5', amount: 0.5 },
    { language: 'fr', text: '20,', amount: 20 },
    { language: 'pt', text: '1.000,50', amount: null },
    { language: 'pt', text: '7,5,0', amount: null },
    { language: 'pt', text: ',', amount: null },
    { language: 'pt', text: '€', amount: null },
    { language: 'en', text: '1e3', amount: null },
    { language: 'en', text: '.5', amount: 0.5 },
    { language: 'en', text: '-10', amount: -10 },
    { language: 'en', text: '', amount: null },
    { language: 'gl', text: 'abc', amount: null },
  ] as const)('reads "$text" in $language as $amount', ({ language, text, amount }) => {
    expect(parseAmount(text, language)).toBe(amount);
  });

  it('reads no amount from digits too many to hold', () => {
    // 400 nines are beyond the largest JavaScript number, about 1.8e308, and would convert to
    // Infinity. Null is expected so that no such value passes as an amount.
    expect(parseAmount('9'.repeat(400), 'en')).toBeNull();
  });

  it('writes 7.25 and 10 in their shortest form with a decimal', () => {
    expect([amountText(7.25), amountText(10)]).toEqual(['7.25', '10.0']);
  });
});

describe('a top-up', () => {
  it('needs a chosen card', async () => {
    const service = await openDialog();
    // The amount is valid, so the missing card is the only thing that can stop the request.
    await recharge('10', { chooseCard: false });
    expect(screen.getByText('Por favor, indique um cartão de débito/crédito válido')).toBeTruthy();
    expect(service.to(RECHARGE)).toEqual([]);
  });

  it('charges the chosen card, then closes and shows the new plafond', async () => {
    const service = await openDialog();
    // The answer is held back so that the time between sending and answering can be looked at: the
    // overlay must be up before `release` and gone after it.
    const answer = heldReply();
    service.once('POST', RECHARGE, answer.reply);
    expect(plafondShown()).toBe('12345678, Plafond: 12.50€');
    await recharge('20');
    expect(loadingOverlay.isShown()).toBe(true);
    answer.release({ json: { success: true, message: 'Cartão carregado com sucesso' } });
    await flush(16);

    const sent = service.to(RECHARGE)[0];
    // Compared as arrays of pairs, so the order of the parameters counts as well as their values.
    // The same goes for the form below.
    expect(sent.query).toEqual([
      ['platform_id', '13'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(sent.form).toEqual([
      ['payment_method_id', 'pm_visa'],
      ['user_id', '7'],
      ['value', '20.0'],
    ]);
    // Only the names of the headers are compared, in order.
    expect(sent.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(screen.getByText('O cartão foi recarregado com sucesso!')).toBeTruthy();
    expect(screen.queryByTestId('recharge-card-dialog')).toBeNull();
    // 32.50 comes from the second county listing, so this holds only if closing the dialog also
    // reloaded the list.
    expect(plafondShown()).toBe('12345678, Plafond: 32.50€');
  });

  // The service's own message is shown when there is one, and a fixed sentence when the refusal
  // carries none.
  it.each([
    {
      name: 'a refusal',
      reply: { json: { success: false, message: 'Your card was declined.' } } as Reply,
      kind: 'notice-warning',
      text: 'Your card was declined.',
    },
    {
      name: 'a refusal without a reason',
      reply: { json: { success: false } } as Reply,
      kind: 'notice-warning',
      text: 'The top-up was not made. You can try again.',
    },
  ])('after $name the dialog stays open with its entries and the rider is told', async ({ reply, kind, text }) => {
    const service = await openDialog();
    service.on('POST', RECHARGE, reply);
    await recharge('20');
    expect(screen.getByTestId(kind)).toHaveTextContent(text, { exact: false });
    expect(loadingOverlay.isShown()).toBe(false);
    expect(dialog().getByLabelText('Valor a carregar').props.value).toBe('20');
    expect(dialog().getByRole('radio', { name: '**** **** **** 4242' }).props.accessibilityState).toMatchObject({ checked: true });
    // Another county listing would have brought 32.50, so the old amount also shows that a refusal
    // does not reload the list.
    expect(plafondShown()).toBe('12345678, Plafond: 12.50€');
  });

  it("is sent by the keyboard's Enter in the amount field", async () => {
    const service = await openDialog();
    service.on('POST', RECHARGE, { json: { success: true } });
    await fireEvent.press(dialog().getByRole('radio', { name: '**** **** **** 4242' }));
    await fireEvent.changeText(dialog().getByLabelText('Valor a carregar'), '20');
    // Fires the text field's submit event itself, without touching the button, so the request can
    // only come from the field's own handler.
    await fireEvent(dialog().getByLabelText('Valor a carregar'), 'submitEditing');
    await flush(16);
    expect(valuesSent(service)).toEqual(['20.0']);
    expect(screen.queryByTestId('recharge-card-dialog')).toBeNull();
  });

  it('sends one top-up for two quick presses', async () => {
    const service = await openDialog();
    const answer = heldReply();
    // Holding the answer keeps the first top-up outstanding while the second press is made.
    service.once('POST', RECHARGE, answer.reply);
    await recharge('20');
    // The overlay is up; a press that reaches the button anyway sends nothing more.
    const hidden = { includeHiddenElements: true };
    // The overlay hides the dialog from ordinary queries, so both the dialog and its button are
    // looked up with hidden elements included.
    await fireEvent.press(
      within(screen.getByTestId('recharge-card-dialog', hidden)).getByRole('button', { name: 'Recarregar', ...hidden }),
    );
    answer.release({ json: { success: true } });
    await flush(16);
    expect(service.to(RECHARGE)).toHaveLength(1);
  });

  it('closes on "Cancelar" without sending', async () => {
    const service = await openDialog();
    await fireEvent.press(dialog().getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(screen.queryByTestId('recharge-card-dialog')).toBeNull();
    expect(service.to(RECHARGE)).toEqual([]);
  });
});

const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";

describe('a top-up whose answer is lost', () => {
  // A dropped connection and a 502 with an HTML body are two ways to the same state: the charge
  // may have been made, yet no usable answer says so.
  it.each([
    { name: 'the connection dropped', lost: { fail: 'connection reset' } as Reply },
    { name: 'the answer could not be read', lost: { body: '<html>502</html>', status: 502 } as Reply },
  ])(
    'after the charge was made ($name): checking, then the dialog closes on the new plafond, and nothing is charged twice',
    async ({ lost }) => {
      const service = await openDialog();
      // The service charges the card (the next listing shows 32.50), then the answer is lost.
      service.on('POST', RECHARGE, lost);
      await recharge('20');
      // The order is part of the test: the rider first hears that the outcome is being checked,
      // then that it was done. The check can tell because the listing went from 12.50 to 32.50,
      // the 20 that was asked for.
      expect(noticeTexts()).toEqual([CHECKING, 'success: Success O cartão foi recarregado com sucesso!']);
      expect(screen.queryByTestId('recharge-card-dialog')).toBeNull();
      expect(plafondShown()).toBe('12345678, Plafond: 32.50€');
      expect(service.to(RECHARGE)).toHaveLength(1);
      expect(loadingOverlay.isShown()).toBe(false);
    },
  );

  it('when the plafond shows it was not made: the rider is told, and may press again', async () => {
    const service = await openDialog();
    // The replies from `openDialog` would show 32.50 at the next listing, which would count as a
    // top-up that was made. Here the plafond has to stay at 12.50.
    service.reset();
    service
      .on('GET', STRIPE_LIST, { json: { success: true, customer: { cards: [visa] } } })
      .on('GET', COUNTY_LIST, { json: { success: true, cards: [county('12.50')] } })
      .once('POST', RECHARGE, { fail: 'timed out' })
      .on('POST', RECHARGE, { json: { success: true } });
    await recharge('20');
    // An unchanged plafond settles the matter, so the rider gets a definite "not made" and the
    // typed amount is kept for another try.
    expect(noticeTexts()).toEqual([CHECKING, 'warning: Warning The top-up was not made. You can try again.']);
    expect(dialog().getByLabelText('Valor a carregar').props.value).toBe('20');

    await fireEvent.press(dialog().getByRole('button', { name: 'Recarregar' }));
    await flush(16);
    // The second press sends at once, as nothing is left to check: one lost request and one that
    // succeeds make two.
    expect(service.to(RECHARGE)).toHaveLength(2);
  });

  it('when the plafond cannot be read either: not known, and the next press reads it before any charge', async () => {
    const service = await openDialog();
    // The new replies make the first check fail and let the next one read 32.50, so the outcome is
    // unknown after the first press and known after the second.
    service.reset();
    service
      .on('GET', STRIPE_LIST, { json: { success: true, customer: { cards: [visa] } } })
      .once('GET', COUNTY_LIST, { fail: 'offline' })
      .on('GET', COUNTY_LIST, { json: { success: true, cards: [county('32.50')] } })
      .on('POST', RECHARGE, { fail: 'timed out' });
    await recharge('20');
    expect(noticeTexts().slice(-1)).toEqual([
      'warning: Warning It is not known whether it was done: the service did not answer. Press again and the app will check first.',
    ]);
    expect(screen.getByTestId('recharge-card-dialog')).toBeTruthy();

    await fireEvent.press(dialog().getByRole('button', { name: 'Recarregar' }));
    await flush(16);
    // Still one request after two presses: the second press read the plafond, found the top-up
    // made and closed the dialog without charging again.
    expect(service.to(RECHARGE)).toHaveLength(1);
    expect(screen.queryByTestId('recharge-card-dialog')).toBeNull();
    expect(plafondShown()).toBe('12345678, Plafond: 32.50€');
  });
});
