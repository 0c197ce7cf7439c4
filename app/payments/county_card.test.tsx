/*
 * Drives the county card screens inside a rendered app against a fake service, checking which
 * requests leave, which notices show and which screens end up on the stack. Each helper builds on
 * the one before: one opens the choice of payment method, the next presses on to the number field,
 * and the last registers a reply, types a number and presses the button. Replies have to be
 * registered before the press that triggers their request, and a flush follows each press before
 * anything is asserted. The signed-in rider is global state, set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { createFakeService, type FakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

// The map is swapped for a placeholder, so reaching it needs nothing the real map depends on. Jest
// hoists this call above the imports, which is why the factory requires its helper itself.
jest.mock('../riding/map_home_screen', () => ({ MainPage: require('../testing/placeholder_screen').placeholderScreen('MainPage') }));

jest.useFakeTimers();

/**
 * The path alone: `cardRequest` appends platform, user and token as a query, which the tests
 * compare separately.
 */
const ASSOCIATE = 'index.php/api/card/0/associate';
const COUNTY_LIST = 'index.php/api/user_cards';
const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";
const NOT_KNOWN =
  'warning: Warning It is not known whether it was done: the service did not answer. Press again and the app will check first.';

/**
 * Ids count up from 301 by position. Called with no numbers it gives a successful, empty listing,
 * which means "not done"; a failed read means "not known".
 */
const countyCards = (...numbers: string[]): Reply => ({
  json: {
    success: true,
    cards: numbers.map((number, index) => ({ id: String(301 + index), card_number: number, plafond: '0.00', default_card: '0' })),
  },
});

// One test signs the rider out by replacing this object, so it is rebuilt each time. The id and
// token reappear in the expected query.
beforeEach(() => {
  Globals.currentUser = { id: '7', token: 'tok-7' };
});

/**
 * The service is installed before rendering, so requests made while the screens mount already
 * reach it.
 */
async function showChoice() {
  const service: FakeService = createFakeService().install();
  const app = await renderApp({ name: 'SavedMethod' }, { name: 'PaymentMethodView' });
  await flush();
  return { service, app };
}

/**
 * The flush has to span the POST and, when its answer is lost, the reading of the county cards
 * that follows.
 */
async function associate(service: FakeService, typed: string, reply: Reply) {
  service.on('POST', ASSOCIATE, reply);
  await fireEvent.changeText(screen.getByLabelText('County card number'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'Add payment method' }));
  await flush(16);
}

describe('choosing a payment method', () => {
  it.each([
    { choice: 'Debit / Credit Card', pushed: 'DebitCardMethod' },
    { choice: 'County card', pushed: 'CamaraMethod' },
  ])('"$choice" leads to $pushed', async ({ choice, pushed }) => {
    const { app } = await showChoice();
    expect(screen.getByText('Add payment method')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    await flush();
    expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', pushed]);
  });
});

describe('associating a county card', () => {
  async function showCamara() {
    const shown = await showChoice();
    await fireEvent.press(screen.getByRole('button', { name: 'County card' }));
    await flush();
    // Drops the requests made on the way here, so that an empty list later proves the button sent
    // nothing.
    shown.service.requests.length = 0;
    return shown;
  }

  // Both sides of the limit of 8. The third number is 9 characters with its three blanks and 6
  // without them, so trimming before the length check would refuse it.
  it.each([
    { name: 'seven characters are refused before sending', typed: '1234567', sent: false },
    { name: 'eight characters are sent', typed: '12345678', sent: true },
    { name: 'blanks count and travel as typed', typed: ' 1234 56 ', sent: true },
  ])('$name', async ({ typed, sent }) => {
    const { service, app } = await showCamara();
    await associate(service, typed, { json: { success: true, message: 'Cartão associado com sucesso' } });
    if (sent) {
      const request = service.to(ASSOCIATE)[0];
      expect(request.query).toEqual([
        ['platform_id', '13'],
        ['user_id', '7'],
        ['token', 'tok-7'],
      ]);
      expect(request.form).toEqual([
        ['card_number', typed],
        ['user_id', '7'],
      ]);
      // Only the header names and their order are compared, not their values.
      expect(request.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
      expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', 'CamaraMethod', 'MethodSuccess']);
      expect(screen.getByText('Payment method added successfully')).toBeTruthy();
    } else {
      expect(service.requests).toEqual([]);
      expect(noticeTexts()).toEqual(['warning: Warning O número do cartão tem que ter pelo menos 8 caracteres']);
      expect(app.stack().at(-1)).toBe('CamaraMethod');
    }
  });

  // In the signed-out row the reply is a success, so sending the request by mistake would open
  // `MethodSuccess` and fail the test.
  it.each([
    {
      name: 'a refusal',
      reply: { json: { success: false, message: 'Este cartão já se encontra associado a outra conta' } } as Reply,
      notices: ['warning: Warning Este cartão já se encontra associado a outra conta'],
    },
    {
      name: 'a refusal without a reason',
      reply: { json: { success: false } } as Reply,
      notices: ['warning: Warning The county card was not added. You can try again.'],
    },
    {
      name: 'the rider signed out meanwhile (nothing is sent)',
      reply: { json: { success: true } } as Reply,
      signedOut: true,
      notices: ['warning: Warning You are not signed in'],
    },
  ])('keeps the typed number after $name', async ({ reply, notices, signedOut }) => {
    const { service, app } = await showCamara();
    // Signing out happens once the form is open, so it is `send` that reports `notSignedIn`, and
    // no outcome check follows.
    if (signedOut) Globals.currentUser = {};
    await associate(service, '87654321', reply);
    if (signedOut) expect(service.to(ASSOCIATE)).toEqual([]);
    expect(noticeTexts()).toEqual(notices);
    expect(app.stack().at(-1)).toBe('CamaraMethod');
    expect(screen.getByLabelText('County card number').props.value).toBe('87654321');
  });

  // After the lost answer the listing decides: 87654321 among the cards counts as done, an empty
  // listing as not done.
  it.each([
    { name: 'done', listed: ['87654321'], stack: 'MethodSuccess', notice: null },
    { name: 'not done', listed: [], stack: 'CamaraMethod', notice: 'warning: Warning The county card was not added. You can try again.' },
  ])('an association whose answer is lost is checked in the county cards: $name', async ({ listed, stack, notice }) => {
    const { service, app } = await showCamara();
    service.on('GET', COUNTY_LIST, countyCards(...listed));
    await associate(service, '87654321', { fail: 'connection reset' });
    expect(noticeTexts()[0]).toBe(CHECKING);
    if (notice !== null) expect(noticeTexts()).toContain(notice);
    expect(app.stack().at(-1)).toBe(stack);
    // Still one POST: checking the outcome reads the cards and does not send the association
    // again.
    expect(service.to(ASSOCIATE)).toHaveLength(1);
  });

  it('an association whose outcome cannot be read is not sent again: the next press reads the county cards first', async () => {
    const { service, app } = await showCamara();
    // The first read fails, so the screen holds on to 87654321 as unsettled. The second press
    // reads again, finds the number and goes on without another POST.
    service.once('GET', COUNTY_LIST, { fail: 'offline' }).on('GET', COUNTY_LIST, countyCards('87654321'));
    await associate(service, '87654321', { fail: 'timed out' });
    expect(noticeTexts()).toContain(NOT_KNOWN);
    expect(app.stack().at(-1)).toBe('CamaraMethod');
    await fireEvent.press(screen.getByRole('button', { name: 'Add payment method' }));
    await flush(16);
    expect(service.to(ASSOCIATE)).toHaveLength(1);
    expect(app.stack().at(-1)).toBe('MethodSuccess');
  });

  // The reply is registered by hand because `associate` would press the button, and here the
  // field's submit event has to do the work.
  it("the keyboard's Enter in the number field associates the card", async () => {
    const { service, app } = await showCamara();
    service.on('POST', ASSOCIATE, { json: { success: true } });
    const field = screen.getByLabelText('County card number');
    await fireEvent.changeText(field, '12345678');
    await fireEvent(field, 'submitEditing');
    await flush(16);
    expect(service.to(ASSOCIATE).map((request) => request.form[0])).toEqual([['card_number', '12345678']]);
    expect(app.stack().at(-1)).toBe('MethodSuccess');
  });

  // The four screens passed on the way are gone, so nothing is left to go back to.
  it('"Close" on the success screen leaves a new map alone on the stack', async () => {
    const { service, app } = await showCamara();
    await associate(service, '12345678', { json: { success: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();
    expect(app.stack()).toEqual(['MainPage']);
  });
});
