/*
 * Drives the sign-up's account form through the rendered app against a fake service, and checks
 * when the button is enabled, what the register request carries and where the navigation goes. A
 * test opens the screen for a full or a simple tier, fills fields by their labels, presses "Create
 * account" and then reads the recorded requests, the notices and the stack. The clock is pinned
 * and the sign-up road, which outlives a screen, is emptied before each test. The last group
 * follows that road when a register answer is lost and a sign-in has to tell whether the account
 * was made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signUpRoad } from './sign_up_road';
import { Globals } from '../shell/globals';
import { fakeDatePicker } from '../testing/fake_date_picker';
import { fakeSecureValues } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';
import { countryByDialCode, countryByName, defaultCountry } from '../ui/countries';

// `setSystemTime` below works only while Jest's fake timers are on.
jest.useFakeTimers();

const REGISTER = 'index.php/api/register';
/**
 * Only the text "simple" selects the short form, so "full" asks for the whole profile. The ids
 * come back as "tier_id" in the requests.
 */
const full = { id: '1', name: 'Anual', registration_type: 'full' };
const simple = { id: '2', name: 'Mensal', registration_type: 'simple' };
const phone = '+351912345678';
const spain = countryByName('Spain')!;

beforeEach(() => {
  // Month 11 is December. The form takes the current time as its starting birthday, so an
  // untouched date is sent as 2026-12-20.
  jest.setSystemTime(new Date(2026, 11, 20, 10, 30));
  // An account remembered from an earlier test for the same e-mail would skip the register request
  // and lead straight to the terms.
  signUpRoad.forget();
});

/**
 * Not async on purpose of use: the caller gets the service at once and must await `app` before it
 * looks anything up on the screen. The service is installed before the app renders.
 */
function open(tier: typeof full, country = defaultCountry, reply: Reply = { json: { success: true, user_id: '1001' } }) {
  const service = createFakeService().on('POST', REGISTER, reply).install();
  return { service, app: renderApp({ name: 'CreateAccount', params: { country, phone, tier } }) };
}

/**
 * A text label must match in full, so "Password" doesn't also find "Repeat password".
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The choices have to be on screen before one can be pressed, hence the flush between the two
 * presses.
 */
async function pickGender(choice: string) {
  await fireEvent.press(screen.getByTestId('gender-field'));
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: choice }));
  await flush();
}

/**
 * `name` must match a result's whole label, so the field's own button, labelled like "Country:
 * Spain", is not mistaken for the result "Spain".
 */
async function pickCountry(search: string, name: string) {
  await fireEvent.press(screen.getByTestId('country-field'));
  await flush();
  await type('Make your search...', search);
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * Fills the text fields of the full form with values that pass the checks; "abc" has just the
 * three characters a password needs. Gender is not a text field and stays empty until `pickGender`
 * runs.
 */
async function fillFull(values: Partial<Record<string, string>> = {}) {
  const filled = {
    name: 'Nova Ciclista',
    email: 'nova@x.pt',
    zipcode: '4900-001',
    locality: 'Costamar',
    address: 'Rua Nova 1',
    vat: '',
    password: 'abc',
    repeat: 'abc',
    ...values,
  };
  await type('Name and surname', filled.name);
  await type('Email', filled.email);
  await type('Postal Code', filled.zipcode);
  await type('Locality', filled.locality);
  await type('Address', filled.address);
  await type('VAT', filled.vat);
  await type('Password', filled.password);
  await type('Repeat password', filled.repeat);
}

/**
 * A function, so that each use looks the button up again and sees its state after the latest
 * render.
 */
const createButton = () => screen.getByRole('button', { name: 'Create account' });

describe('the enabled rule of "Create account"', () => {
  it.each([
    { name: 'every field but VAT', empty: 'vat', gender: true, enabled: true },
    { name: 'no locality', empty: 'locality', gender: true, enabled: false },
    { name: 'no postal code', empty: 'zipcode', gender: true, enabled: false },
    { name: 'no address', empty: 'address', gender: true, enabled: false },
    { name: 'no repeated password', empty: 'repeat', gender: true, enabled: false },
    { name: 'no gender', empty: null, gender: false, enabled: false },
  ])('full form with $name', async ({ empty, gender, enabled }) => {
    await open(full).app;
    // The computed key empties just the named field. With null nothing is emptied and the gender
    // is left unpicked, so that is the one thing missing.
    await fillFull(empty === null ? {} : { [empty]: '' });
    if (gender) await pickGender('Feminine');
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  it.each([
    { name: 'name, e-mail and both passwords', values: ['Ana', 'a@x.pt', 'abc', 'abc'], enabled: true },
    { name: 'no e-mail', values: ['Ana', '', 'abc', 'abc'], enabled: false },
    { name: 'no name', values: ['', 'a@x.pt', 'abc', 'abc'], enabled: false },
    { name: 'no repeated password', values: ['Ana', 'a@x.pt', 'abc', ''], enabled: false },
  ])('simple form with $name', async ({ values, enabled }) => {
    await open(simple).app;
    const labels = ['Name and surname', 'Email', 'Password', 'Repeat password'];
    // Labels and values are paired by position, so a row's values must keep the order name,
    // e-mail, password, repeat.
    for (const [i, label] of labels.entries()) await type(label, values[i]);
    // The short form has neither the address fields nor the title, which is why four filled fields
    // are enough to enable the button.
    expect(screen.queryByLabelText('Postal Code')).toBeNull();
    expect(screen.queryByText('Create your account')).toBeNull();
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });
});

describe('the password checks', () => {
  // The comparison runs before the length check: "ab" with "a" is both too short and different,
  // and gets the mismatch notice. Three characters is the lowest length accepted.
  it.each([
    { name: 'a repeat that differs', password: 'abcdef', repeat: 'abcdeg', notice: "The passwords don't match" },
    { name: 'a repeat that differs, short as well', password: 'ab', repeat: 'a', notice: "The passwords don't match" },
    { name: 'two characters', password: 'ab', repeat: 'ab', notice: 'Password is too short' },
    { name: 'three characters', password: 'abc', repeat: 'abc', notice: null },
  ])('$name', async ({ password, repeat, notice }) => {
    const { service, app } = open(simple);
    await app;
    await type('Name and surname', 'Ana');
    await type('Email', 'a@x.pt');
    await type('Password', password);
    await type('Repeat password', repeat);
    await fireEvent.press(createButton());
    await flush(16);
    if (notice === null) {
      expect(service.to(REGISTER)).toHaveLength(1);
      return;
    }
    expect(screen.getByText(notice)).toBeTruthy();
    // Checks all requests, not just the register ones: a password notice ends the attempt before
    // anything is sent, the sign-in check included.
    expect(service.requests).toHaveLength(0);
  });
});

describe('the register request', () => {
  it('sends the full form in order, with the picked gender, birthday and country, then opens the terms', async () => {
    const { service, app } = open(full);
    const stack = await app;
    // The space and the "&" show that the password is encoded in the form body; a bare "&" would
    // end the field at "p w".
    await fillFull({ vat: '123456789', password: 'p w&1', repeat: 'p w&1' });
    await pickGender('Other');
    expect(screen.getByText('Date of birth')).toBeTruthy();
    // Month 4 is May. The 15:00 must not show up in the result: the field and the request carry
    // only 1990-05-17.
    fakeDatePicker.nextPick = new Date(1990, 4, 17, 15, 0);
    await fireEvent.press(screen.getByTestId('birthday-field'));
    // The picker opens on the form's starting birthday, which is the pinned time, and allows dates
    // from 1 January 1950 up to that time.
    expect(fakeDatePicker.opened).toEqual([
      { value: new Date(2026, 11, 20, 10, 30), minimumDate: new Date(1950, 0, 1), maximumDate: new Date(2026, 11, 20, 10, 30) },
    ]);
    expect(screen.getByText('1990-05-17')).toBeTruthy();
    // "esp" does not occur in "Spain", so the search has to match on more than the English name.
    await pickCountry('esp', 'Spain');
    expect(screen.getByRole('button', { name: 'Country: Spain' })).toBeTruthy();

    await fireEvent.press(createButton());
    await flush();
    const [sent] = service.to(REGISTER);
    expect(sent.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // The pairs are compared as a list, so their order counts as well as their values. The choice
    // "Other" travels as "unknown".
    expect(sent.form).toEqual([
      ['platform_id', '13'],
      ['phone', phone],
      ['name', 'Nova Ciclista'],
      ['email', 'nova@x.pt'],
      ['vat', '123456789'],
      ['gender', 'unknown'],
      ['birthday', '1990-05-17'],
      ['country', 'Spain'],
      ['zipcode', '4900-001'],
      ['locality', 'Costamar'],
      ['address', 'Rua Nova 1'],
      ['password', 'p w&1'],
      ['tier_id', '1'],
    ]);
    // The terms are pushed on top, so the form stays below them and "Back" returns to it.
    expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
    // The password stays with the road, out of the navigation state.
    expect(stack.currentRoute()?.params).toEqual({ email: 'nova@x.pt', tier: full });
    expect(signUpRoad.passwordFor('nova@x.pt')).toBe('p w&1');
  });

  it('sends the simple form with the placeholders, an empty gender and VAT, today and the phone screen country', async () => {
    const { service, app } = open(simple, spain);
    await app;
    await type('Name and surname', 'Ana');
    await type('Email', 'a@x.pt');
    await type('Password', 'abc');
    await type('Repeat password', 'abc');
    fakeDatePicker.nextPick = null; // the rider opens the picker and cancels
    await fireEvent.press(screen.getByTestId('birthday-field'));
    await fireEvent.press(createButton());
    await flush();
    // Empty gender and VAT are sent as empty fields, not left out. The three address fields carry
    // the fixed placeholders, since the short form never asks for them.
    expect(service.to(REGISTER)[0].form).toEqual([
      ['platform_id', '13'],
      ['phone', phone],
      ['name', 'Ana'],
      ['email', 'a@x.pt'],
      ['vat', ''],
      ['gender', ''],
      ['birthday', '2026-12-20'],
      ['country', 'Spain'],
      ['zipcode', '0000-000'],
      ['locality', 'Localidade desconhecida'],
      ['address', 'Morada desconhecida'],
      ['password', 'abc'],
      ['tier_id', '2'],
    ]);
  });

  it('starts on the main country of the phone screen dial code', async () => {
    const canada = countryByName('Canada')!;
    // Canada shares dial code 1 with the United States, which comes first for it; the form keeps
    // the dial code's first country, not the one passed in.
    expect(countryByDialCode('1')?.name).toBe('United States of America');
    await open(full, canada).app;
    expect(screen.getByRole('button', { name: 'Country: United States of America' })).toBeTruthy();
  });

  // The presence of "message" decides which text is read. In the last row it is present but empty,
  // so the app's own sentence is shown; "reason" counts only when there is no "message" at all.
  it.each([
    {
      name: 'its message',
      reply: { success: false, message: 'Já existe uma conta registada com este email', reason: 'duplicate' },
      notice: 'Já existe uma conta registada com este email',
    },
    {
      name: 'its reason when there is no message',
      reply: { success: false, reason: 'Data de nascimento inválida' },
      notice: 'Data de nascimento inválida',
    },
    {
      name: 'a plain sentence when it has neither',
      reply: { success: false, message: '' },
      notice: 'Your account was not created. Please try again.',
    },
  ])('a refusal shows $name and keeps the form', async ({ reply, notice }) => {
    const { service, app } = open(simple, defaultCountry, { json: reply });
    const stack = await app;
    await type('Name and surname', 'Ana');
    await type('Email', 'a@x.pt');
    await type('Password', 'abc');
    await type('Repeat password', 'abc');
    await fireEvent.press(createButton());
    await flush(16);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(stack.stack()).toEqual(['CreateAccount']);
    expect(screen.getByLabelText('Email').props.value).toBe('a@x.pt');
    // A refusal is an answer, so the road records neither a made nor an uncertain account, and the
    // second press registers again.
    await fireEvent.press(createButton());
    await flush();
    expect(service.to(REGISTER)).toHaveLength(2);
  });
});

describe('the account the road has made', () => {
  const LOGIN = 'index.php/api/login';
  // The record needs its id and token for the sign-in to count as one, which is what proves that
  // the account exists.
  const newRider = { id: '1001', token: 'tok-1001', name: 'Ana' };

  async function fillSimple(email = 'a@x.pt', password = 'abc') {
    await type('Name and surname', 'Ana');
    await type('Email', email);
    await type('Password', password);
    await type('Repeat password', password);
  }

  async function create() {
    await fireEvent.press(createButton());
    await flush(16);
  }

  // Returns to the same form with its typed values, so a test afterwards retypes only what it
  // wants to change.
  async function backFromTerms() {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
  }

  it('"Create account" again with the same e-mail goes on to the terms without registering again', async () => {
    const { service, app } = open(simple);
    const stack = await app;
    await fillSimple();
    await create();
    expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
    await backFromTerms();
    // The rider retypes the password: the terms still sign in with the one the account was made with.
    await type('Password', 'abcd');
    await type('Repeat password', 'abcd');
    // "abcd" passes the password checks, then the e-mail is found on the road and the register is
    // skipped. The road's entry is not overwritten, so its password stays "abc".
    await create();
    expect(service.to(REGISTER)).toHaveLength(1);
    expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
    expect(signUpRoad.passwordFor('a@x.pt')).toBe('abc');
    // Another e-mail is another account.
    await backFromTerms();
    await type('Email', 'b@x.pt');
    await create();
    expect(service.to(REGISTER).map((sent) => Object.fromEntries(sent.form).email)).toEqual(['a@x.pt', 'b@x.pt']);
  });

  // `checks` are the sign-in answers in order, `after` is the last notice of the first press
  // (empty when that press already goes on), and `registers` counts the register requests of the
  // whole test.
  it.each<{ name: string; checks: Reply[]; after: string; registers: number; goesOn: boolean }>([
    {
      name: 'the sign-in works: the account was made, on to the terms; a second press registers nothing',
      checks: [{ json: { success: true, data: newRider } }],
      after: '',
      registers: 1,
      goesOn: true,
    },
    {
      name: 'the sign-in is refused: the account was not made; another press registers',
      checks: [{ json: { success: false, message: 'Email ou password incorretos' } }],
      after: 'error: Error Your account was not created. Please try again.',
      registers: 2,
      goesOn: false,
    },
    {
      name: 'the sign-in answer is lost too: not known; another press checks first, and finds the account',
      checks: [{ fail: 'timeout' }, { json: { success: true, data: newRider } }],
      after: 'error: Error It could not be found out whether your account was created. Press "Create account" again to check.',
      registers: 1,
      goesOn: true,
    },
  ])('a lost register answer, checked by the sign-in: $name', async ({ checks, after, registers, goesOn }) => {
    // The first register gets no answer; a later one is refused because the e-mail is taken. That
    // refusal is what the second row's second press meets, so it stays on the form.
    const service = createFakeService()
      .once('POST', REGISTER, { fail: 'timeout' })
      .on('POST', REGISTER, { json: { success: false, message: 'Já existe uma conta registada com este email' } });
    // Added back to front, because the `once` reply added last is used first. In the third row the
    // timeout must answer the first sign-in and the success the second.
    for (const check of [...checks].reverse()) service.once('POST', LOGIN, check);
    service.install();
    // Rendered directly, since `open` would install a service of its own with a single register
    // reply.
    const stack = await renderApp({ name: 'CreateAccount', params: { country: defaultCountry, phone, tier: simple } });
    await fillSimple('a@x.pt', 'p w&1');
    await create();

    // The check must use exactly the e-mail and password of the lost register, or its answer would
    // say nothing about that account.
    const [check] = service.to(LOGIN);
    expect(check.form).toEqual([
      ['email', 'a@x.pt'],
      ['password', 'p w&1'],
    ]);
    const said = noticeTexts();
    expect(said[0]).toMatch(/^warning: .*Checking whether it was done/);
    // The check signs nobody in: the terms do that.
    expect(Globals.currentUser).toEqual({});
    expect(fakeSecureValues.size).toBe(0);
    if (after !== '') {
      // The outcome must be the last notice, after the one about checking; the other order would
      // leave the rider with a stale message.
      expect(said.at(-1)).toBe(after);
      expect(stack.stack()).toEqual(['CreateAccount']);
      await create();
    }
    if (goesOn) {
      expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
      expect(signUpRoad.passwordFor('a@x.pt')).toBe('p w&1');
      await backFromTerms();
      // Once the account is known to be made, a press needs neither a register nor a sign-in. The
      // totals below would show either one.
      await create();
      expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
    }
    expect(service.to(REGISTER)).toHaveLength(registers);
    // In the third row the two presses use one check each, which makes two sign-ins for one
    // register.
    expect(service.to(LOGIN)).toHaveLength(checks.length);
    expect(Globals.currentUser).toEqual({});
  });
});
