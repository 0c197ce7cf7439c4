/*
 * Drives the form that confirms a rider's data and then registers the chosen subscription, two
 * requests sent in that order from one button. Most tests go through `open`, which places a user
 * record, installs the replies and renders the form above two other screens, and then through
 * `press`. They compare the forms sent, the order of the requests, the notices and the remaining
 * route stack. The later groups cover the awkward moments: a refusal of either request, a press
 * made while the screen is being left, and a subscription whose answer is lost, which is settled
 * by reading the user record again. The signed-in user is shared state in Globals, so the record
 * has to be set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { holdFrames } from '../testing/held_frames';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

// Needed for the fixed date set before each test as well as for advancing delays without waiting.
jest.useFakeTimers();

/**
 * The 41 in the path is the id of the user record below; changing one without the other leaves the
 * request without its reply.
 */
const CONFIRM = 'index.php/api/user/41/confirm';
const SUBSCRIBE = 'index.php/custom/costamar/user_subscription';
const BUTTON = 'Confirmar dados e guardar subscrição';
const THANKS = 'Obrigado! A sua subscrição foi registada com sucesso.';
const NO_ANSWER = 'The service did not answer. Please try again.';

/**
 * Both tiers have the same shape; registration_type is what decides whether the address fields are
 * asked for.
 */
const full = { id: '3', name: 'Anual', registration_type: 'full' };
const simple = { id: '2', name: 'Mensal', registration_type: 'simple' };
/**
 * The fuller tier record that a confirmation answers. Its id is that of the full tier, but the
 * extra fields make it possible to tell which object ended up in the user record.
 */
const newTier = { id: '3', name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '32B8CA', can_pay_with_stripe: '1' };
/**
 * The record calls the VAT number nif, while the form sends it as vat. Its tier id '0' matches
 * neither tier above, so a change of tier is visible.
 */
const user = {
  id: '41',
  token: 'tok-41',
  name: 'Ana Sousa',
  email: 'ana@x.pt',
  gender: 'female',
  birthday: '1985-03-02',
  country: 'Spain',
  nif: '123456789',
  zipcode: '4900-001',
  locality: 'Costamar',
  address: 'Rua Nova 1',
  tier: { id: '0' },
};

beforeEach(() => {
  // Months count from zero, so 11 is December and today is 2026-12-20, the date the form sends
  // when the record has no birthday. Built from local parts, it is the same day in any time zone.
  jest.setSystemTime(new Date(2026, 11, 20, 10, 30));
});

/**
 * Sets up one visit to the form. A reply that is not given falls back to success, so a test names
 * just the answer it is about.
 */
function open(tier: typeof full, record: Record<string, unknown> = user, replies: { confirm?: Reply; subscribe?: Reply } = {}) {
  Globals.currentUser = record;
  const service = createFakeService()
    .on('POST', CONFIRM, replies.confirm ?? { json: { success: true, tier: newTier } })
    .on('POST', SUBSCRIBE, replies.subscribe ?? { json: { success: true } })
    .install();
  // The promise is returned unawaited inside the object, so a test can still add replies to the
  // service first. It must await app before looking at the screen. The two routes underneath show
  // whether leaving clears the whole stack or goes back one step.
  const app = renderApp({ name: 'MainPage' }, { name: 'SubscriptionPicker' }, { name: 'ConfirmUserData', params: { tier } });
  return { service, app };
}

/** The two requests of this screen, in the order they went out (the screens beneath send their own). */
function ordered(service: FakeService): string[] {
  // Keeps the order of arrival and drops other paths, so a request of another screen cannot
  // disturb the comparison.
  return service.requests.filter((r) => r.path === CONFIRM || r.path === SUBSCRIBE).map((r) => r.path);
}

const button = () => screen.getByRole('button', { name: BUTTON });

/**
 * One press sets off both requests in turn, so the pending work is run before returning. With a
 * held reply the second request is still open at that point.
 */
async function press() {
  await fireEvent.press(button());
  await flush(16);
}

describe('the form', () => {
  it('is filled from the user record once, birthday and country included, and sent in order', async () => {
    const { service, app } = open(full);
    const stack = await app;
    expect(screen.getByLabelText('VAT').props.value).toBe('123456789');
    expect(screen.getByText('Feminine')).toBeTruthy();
    expect(screen.getByText('1985-03-02')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country: Spain' })).toBeTruthy();
    // A later change of the record does not reach the form.
    await act(() => {
      // Puts a new object in place of the old one. The form must already have copied its values,
      // or an update in the background would overwrite what the rider is typing.
      Globals.currentUser = { ...user, name: 'Outra' };
    });
    // Editing another field makes the form redraw, so a form that read the record on each drawing
    // would show 'Outra' in the next check.
    await fireEvent.changeText(screen.getByLabelText('Address'), 'Rua Velha 2');
    expect(screen.getByLabelText('Name and surname').props.value).toBe('Ana Sousa');

    await press();
    const [confirm] = service.to(CONFIRM);
    expect(confirm.url).toBe('http://service.test/index.php/api/user/41/confirm?platform_id=13&user_id=41&token=tok-41');
    expect(confirm.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // A list of pairs fixes the order as well as the values. The tier_id is '3' from the route's
    // tier, not the '0' still stored in the record.
    expect(confirm.form).toEqual([
      ['platform_id', '13'],
      ['name', 'Ana Sousa'],
      ['email', 'ana@x.pt'],
      ['vat', '123456789'],
      ['gender', 'female'],
      ['birthday', '1985-03-02'],
      ['country', 'Spain'],
      ['zipcode', '4900-001'],
      ['locality', 'Costamar'],
      ['address', 'Rua Velha 2'],
      ['tier_id', '3'],
    ]);
    const [subscribe] = service.to(SUBSCRIBE);
    // Compares the header names alone, so the test does not depend on how the Authorization value
    // is built.
    expect(subscribe.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(subscribe.form).toEqual([
      ['user_id', '41'],
      ['subscription', '3'],
    ]);
    expect(ordered(service)).toEqual([CONFIRM, SUBSCRIBE]);

    // The confirmation's tier replaces the one in the user record, so other screens see the new
    // subscription without a fresh sign-in.
    expect(Globals.currentUser.tier).toEqual(newTier);
    expect(screen.getByText(THANKS)).toBeTruthy();
    // A single new map: back never returns to the picker or this form.
    expect(stack.stack()).toEqual(['MainPage']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Each row overrides part of the stored record. The first two guard against data loss: a value
  // the form cannot interpret goes back as it came and is not replaced by a default.
  it.each([
    {
      name: 'a birthday that names no day is sent back as stored',
      record: { birthday: '0000-00-00' },
      birthday: '0000-00-00',
      country: 'Spain',
      shown: 'Spain',
    },
    {
      name: 'a country the list does not know is kept as stored',
      record: { country: 'Galiza' },
      birthday: '1985-03-02',
      country: 'Galiza',
      shown: 'Galiza',
    },
    {
      name: "a record without birthday or country sends the form's date and no country",
      record: { birthday: undefined, country: undefined },
      birthday: '2026-12-20',
      country: '',
      shown: '',
    },
  ])('$name', async ({ record, birthday, country, shown }) => {
    // The overrides are spread last, so an explicit undefined hides the stored value, as if the
    // record lacked the field.
    const { service, app } = open(full, { ...user, ...record });
    await app;
    expect(screen.getByRole('button', { name: `Country: ${shown}` })).toBeTruthy();
    await press();
    // A map allows a lookup by name; no name occurs twice in this form, so no pair is lost.
    const form = new Map(service.to(CONFIRM)[0].form);
    expect([form.get('birthday'), form.get('country')]).toEqual([birthday, country]);
  });

  // The missing column names a key of the stored record, hence 'nif' and not 'vat'; null removes
  // nothing. A simple tier does without an address but still needs an e-mail.
  it.each([
    { name: 'every field', tier: full, missing: null, enabled: true },
    { name: 'no postal code in the record', tier: full, missing: 'zipcode', enabled: false },
    { name: 'no VAT number', tier: full, missing: 'nif', enabled: false },
    { name: 'no gender', tier: full, missing: 'gender', enabled: false },
    { name: 'a simple tier without an address', tier: simple, missing: 'address', enabled: true },
    { name: 'a simple tier without an e-mail', tier: simple, missing: 'email', enabled: false },
  ])('the button with $name', async ({ tier, missing, enabled }) => {
    // A copy, because delete on the shared user would carry over into later tests.
    const record: Record<string, unknown> = { ...user };
    if (missing !== null) delete record[missing];
    await open(tier, record).app;
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('lets the rider on once a missing postal code is typed', async () => {
    // Destructuring takes the postal code out and leaves the rest in a new object, so the shared
    // user stays whole.
    const { zipcode: _zipcode, ...record } = user;
    await open(full, record).app;
    expect(button()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Postal Code'), '4900-002');
    expect(button()).toBeEnabled();
  });

  it("shows none of a simple tier's placeholders: a rider moving to a full tier fills in the address", async () => {
    // These are the same three values that the form sends for a simple tier, so the record looks
    // like one left by an earlier simple registration.
    const stored = { ...user, zipcode: '0000-000', locality: 'Localidade desconhecida', address: 'Morada desconhecida' };
    const { service, app } = open(full, stored);
    await app;
    for (const placeholder of ['0000-000', 'Localidade desconhecida', 'Morada desconhecida']) {
      // Field contents and drawn texts are found by different queries, so both are needed to show
      // that a placeholder appears nowhere.
      expect(screen.queryByDisplayValue(placeholder)).toBeNull();
      expect(screen.queryByText(placeholder)).toBeNull();
    }
    // Shows that the placeholders count as missing and are not merely hidden: otherwise they could
    // be sent as a full tier's address.
    expect(button()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Postal Code'), '4900-002');
    await fireEvent.changeText(screen.getByLabelText('Locality'), 'Costamar');
    await fireEvent.changeText(screen.getByLabelText('Address'), 'Rua Nova 1');
    await press();
    const form = new Map(service.to(CONFIRM)[0].form);
    expect([form.get('zipcode'), form.get('locality'), form.get('address')]).toEqual(['4900-002', 'Costamar', 'Rua Nova 1']);
  });

  it('names a filled field on its border; an empty one shows its hint inside', async () => {
    const { zipcode: _zipcode, ...record } = user;
    await open(full, record).app;
    // The VAT number "123456789" alone would say nothing once its hint is gone.
    expect(screen.getByLabelText('VAT').props.value).toBe('123456789');
    // The query includes hidden elements because the field already carries its name for screen
    // readers and the drawn label may be kept out of their way.
    expect(screen.getByText('VAT', { includeHiddenElements: true })).toBeTruthy();
    // So are the chosen gender and the date "1985-03-02".
    expect(screen.getByText('Gender', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Date of birth', { includeHiddenElements: true })).toBeTruthy();
    // Including hidden elements makes this absence strict: the empty field has no border label,
    // not even one hidden from screen readers.
    expect(screen.queryByText('Postal Code', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Postal Code').props.placeholder).toBe('Postal Code');
    await fireEvent.changeText(screen.getByLabelText('Postal Code'), '4900-002');
    expect(screen.getByText('Postal Code', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends the placeholders for a simple tier, with VAT, gender and country as they stand', async () => {
    const { service, app } = open(simple);
    await app;
    // The field is not drawn, yet its key still appears in the form sent below.
    expect(screen.queryByLabelText('Address')).toBeNull();
    await press();
    // The record holds a real address, 'Rua Nova 1', but a simple tier sends the placeholders over
    // it. VAT, gender and country are not asked for either and still go out as stored.
    expect(service.to(CONFIRM)[0].form).toEqual([
      ['platform_id', '13'],
      ['name', 'Ana Sousa'],
      ['email', 'ana@x.pt'],
      ['vat', '123456789'],
      ['gender', 'female'],
      ['birthday', '1985-03-02'],
      ['country', 'Spain'],
      ['zipcode', '0000-000'],
      ['locality', 'Localidade desconhecida'],
      ['address', 'Morada desconhecida'],
      ['tier_id', '2'],
    ]);
  });
});

describe('the answers', () => {
  it('keeps the overlay up until the last answer', async () => {
    // Holds the second answer open, so the test can look at the moment when the confirmation has
    // been answered and the subscription has not.
    const held = heldReply();
    const { app } = open(full, user, { subscribe: held.reply });
    await app;
    await press();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    held.release({ json: { success: true } });
    await flush(16);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The sent column shows where the chain stops: a refused or unanswered confirmation must keep
  // the subscription from going out. A null notice stands for the case that moves to another
  // screen without a word.
  it.each<{ name: string; replies: { confirm?: Reply; subscribe?: Reply }; notice: string | null; sent: string[]; stack: string[] }>([
    {
      name: 'a refused confirmation shows its reason',
      replies: { confirm: { json: { success: false, message: 'Erro', reason: 'Campos em falta: vat' } } },
      notice: 'Campos em falta: vat',
      sent: [CONFIRM],
      stack: ['MainPage', 'SubscriptionPicker', 'ConfirmUserData'],
    },
    {
      name: '"no_cards" leads to card registration without a notice',
      replies: { subscribe: { json: { success: false, message: 'Sem cartões', reason: 'no_cards' } } },
      notice: null,
      sent: [CONFIRM, SUBSCRIBE],
      stack: ['MainPage', 'SubscriptionPicker', 'ConfirmUserData', 'RegisterPaymentMethod'],
    },
    {
      name: 'another refused subscription shows its message and reason',
      replies: {
        subscribe: { json: { success: false, message: 'Não foi possível registar a subscrição', reason: 'invalid_subscription' } },
      },
      notice: 'Não foi possível registar a subscrição (invalid_subscription)',
      sent: [CONFIRM, SUBSCRIBE],
      stack: ['MainPage', 'SubscriptionPicker', 'ConfirmUserData'],
    },
    {
      name: 'an unanswered confirmation is told',
      replies: { confirm: { fail: 'timeout' } },
      notice: NO_ANSWER,
      sent: [CONFIRM],
      stack: ['MainPage', 'SubscriptionPicker', 'ConfirmUserData'],
    },
  ])('$name', async ({ replies, notice, sent, stack }) => {
    const { service, app } = open(full, user, replies);
    const shown = await app;
    await press();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(ordered(service)).toEqual(sent);
    expect(shown.stack()).toEqual(stack);
    if (notice === null) {
      // Neither the message nor the reason of this refusal may surface, because missing cards are
      // handled by opening card registration.
      expect(screen.queryByText('Sem cartões')).toBeNull();
      expect(screen.queryByText(/no_cards/)).toBeNull();
      // The chosen tier travels along to card registration, so the choice is not lost on the way.
      expect(shown.currentRoute()?.params).toEqual({ tier: full });
    } else {
      expect(screen.getByText(notice)).toBeTruthy();
    }
  });

  it("keeps the rider's tier record when the confirmation answers none", async () => {
    const { service, app } = open(full, user, { confirm: { json: { success: true, message: 'Dados confirmados' } } });
    await app;
    await press();
    // The answer has no tier, and the old one must stay: copying the absent value would leave the
    // user record with an undefined tier. The subscription goes out all the same.
    expect(Globals.currentUser.tier).toEqual({ id: '0' });
    expect(ordered(service)).toEqual([CONFIRM, SUBSCRIBE]);
  });

  it('repeats both requests when the button is pressed again after a refused subscription', async () => {
    const { service, app } = open(full, user, { subscribe: { json: { success: false, message: 'Falhou', reason: 'x' } } });
    await app;
    await press();
    await press();
    // A successful confirmation is not remembered between presses, so a new press sends the form
    // again, with any edits made since, before it subscribes.
    expect(ordered(service)).toEqual([CONFIRM, SUBSCRIBE, CONFIRM, SUBSCRIBE]);
  });
});

describe('leaving after the subscription', () => {
  it('confirms nothing twice for a press made before the map has replaced the screen', async () => {
    const held = heldReply();
    const { service, app } = open(full, user, { subscribe: held.reply });
    const stack = await app;
    await press();
    // The frame that puts up the thanks and replaces the screen is held back for a moment.
    const frames = holdFrames();
    held.release({ json: { success: true } });
    await flush();
    // Guards the test itself: if no frame were held, the screen would already be gone and the
    // press below would prove nothing.
    expect(frames.held()).toBeGreaterThan(0);
    // The subscription is done but the form is still drawn. This press falls into that gap and
    // must start no third request.
    await fireEvent.press(button());
    await flush();
    frames.release();
    await flush(16);
    expect(ordered(service)).toEqual([CONFIRM, SUBSCRIBE]);
    expect(stack.stack()).toEqual(['MainPage']);
  });
});

describe('a subscription whose answer is lost', () => {
  // The path of the user record, read with GET to learn whether the subscription took effect.
  const USER = 'index.php/api/user/41';
  const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";
  // Builds an answer whose tier alone varies: '3' equals the chosen tier's id and means done, '1'
  // means the subscription did not take effect.
  const record = (tierId: string): Reply => ({ json: { success: true, user: { ...user, tier: { id: tierId } } } });

  // The same lost answer ends in two ways, decided by the tier in the record read afterwards and
  // not by the failed request.
  it.each([
    {
      name: 'the record holds the chosen tier: done, on to a single map',
      tier: '3',
      stack: ['MainPage'],
      notice: `success: Success ${THANKS}`,
    },
    {
      name: 'the record holds the old tier: not done, the rider stays',
      tier: '1',
      stack: ['MainPage', 'SubscriptionPicker', 'ConfirmUserData'],
      notice: 'error: Error The subscription was not registered. You can try again.',
    },
  ])('$name', async ({ tier, stack, notice }) => {
    // A 502 with an HTML body does not tell whether the subscription was stored. Sending it again
    // could register it twice, so the record is read first.
    const { service, app } = open(full, user, { subscribe: { body: '<html>502</html>', status: 502 } });
    // Added before the press, since the check follows the lost answer within the same run.
    service.on('GET', USER, record(tier));
    const shown = await app;
    await press();
    // The order matters: the rider is first told that the check is under way, then its result.
    // Notices after these two are left out of the comparison.
    expect(noticeTexts().slice(0, 2)).toEqual([CHECKING, notice]);
    expect(shown.stack()).toEqual(stack);
    // The check never repeats the subscription, not even when the record shows that it was not
    // registered; that is left to the rider.
    expect(service.to(SUBSCRIBE)).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('when the record cannot be read either, the next press reads it again before subscribing', async () => {
    const { service, app } = open(full, user, { subscribe: { fail: 'timed out' } });
    // The first read fails and later ones succeed with the chosen tier, so the two presses meet
    // different situations.
    service.once('GET', USER, { fail: 'offline' }).on('GET', USER, record('3'));
    const shown = await app;
    await press();
    expect(noticeTexts()).toContain(
      'warning: Warning It is not known whether it was done: the service did not answer. Press again and the app will check first.',
    );
    // With the outcome still open the form has to stay, as its button is the way to ask again.
    expect(shown.stack().at(-1)).toBe('ConfirmUserData');
    await press();
    // The second press adds neither a confirmation nor a subscription: it reads the record, finds
    // tier '3' and goes on to the map. Compare the refused subscription above, where a second
    // press repeats both requests.
    expect(ordered(service)).toEqual([CONFIRM, SUBSCRIBE]);
    expect(shown.stack()).toEqual(['MainPage']);
  });
});
