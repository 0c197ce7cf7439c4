/*
 * Drives the account creation screen through its visible labels and buttons, with a fake service
 * answering the register POST. The tests cover when the create button is enabled, the password
 * notices, the exact form that is sent, and what follows success or refusal. Each test opens the
 * screen with a tier, whose `registration_type` decides between the full and the simple form, then
 * fills the fields and presses the button. The clock is pinned before each test, because the
 * default birthday and the picker's limits come from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { countryByDialCode, countryByName, defaultCountry } from './components/countries';
import { fakeDatePicker } from './testing/fake_date_picker';
import { createFakeService, type Reply } from './testing/fake_service';
import { flush, renderApp } from './testing/render_app';

jest.useFakeTimers();

const REGISTER = 'index.php/api/register';
/**
 * The two tiers differ in `registration_type`, which selects the form, and in `id`, which comes
 * back as `tier_id` in the sent form.
 */
const full = { id: '1', name: 'Anual', registration_type: 'full' };
const simple = { id: '2', name: 'Mensal', registration_type: 'simple' };
const phone = '+351912345678';
const spain = countryByName('Spain')!;

beforeEach(() => {
  // Months count from zero, so 11 is December: an untouched birthday is therefore sent as
  // 2026-12-20.
  jest.setSystemTime(new Date(2026, 11, 20, 10, 30));
});

/**
 * The fake service is installed before the render, so it is in place for the screen's first
 * request. `app` is returned as a promise still pending: a caller must await it before looking for
 * anything on the screen.
 */
function open(tier: typeof full, country = defaultCountry, reply: Reply = { json: { success: true, user_id: '1001' } }) {
  const service = createFakeService().on('POST', REGISTER, reply).install();
  return { service, app: renderApp({ name: 'CreateAccount', params: { country, phone, tier } }) };
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The choices are looked up only after the field's press has been flushed, since the button for a
 * choice has to be on screen before it can be pressed.
 */
async function pickGender(choice: string) {
  await fireEvent.press(screen.getByTestId('gender-field'));
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: choice }));
  await flush();
}

/**
 * Search text and button name are separate arguments because they need not resemble each other:
 * 'esp' is typed to reach 'Spain'.
 */
async function pickCountry(search: string, name: string) {
  await fireEvent.press(screen.getByTestId('country-field'));
  await flush();
  await type('Make your search...', search);
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * Fills every text field; `values` is spread last, so an entry there replaces the default, even
 * with an empty text. Gender, birthday and country stay untouched, so a test that needs the full
 * form enabled must also call `pickGender`.
 */
async function fillFull(values: Partial<Record<string, string>> = {}) {
  const filled = { name: 'Nova Ciclista', email: 'nova@x.pt', zipcode: '4900-001', locality: 'Costamar', address: 'Rua Nova 1', vat: '', password: 'abc', repeat: 'abc', ...values };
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
 * A function rather than a stored element, so each use looks the button up again and sees its
 * current state.
 */
const createButton = () => screen.getByRole('button', { name: 'Create account' });

describe('the enabled rule of "Create account"', () => {
  // Each row leaves out one thing at most from an otherwise complete form. VAT is the only
  // omission that keeps the button enabled.
  it.each([
    { name: 'every field but VAT', empty: 'vat', gender: true, enabled: true },
    { name: 'no locality', empty: 'locality', gender: true, enabled: false },
    { name: 'no postal code', empty: 'zipcode', gender: true, enabled: false },
    { name: 'no address', empty: 'address', gender: true, enabled: false },
    { name: 'no repeated password', empty: 'repeat', gender: true, enabled: false },
    { name: 'no gender', empty: null, gender: false, enabled: false },
  ])('full form with $name', async ({ empty, gender, enabled }) => {
    await open(full).app;
    // The computed key blanks the one field under test: 'locality' gives `{ locality: '' }`. With
    // null no text is blanked, and the row depends on the gender alone.
    await fillFull(empty === null ? {} : { [empty]: '' });
    if (gender) await pickGender('Feminine');
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  // The entries of `values` follow the order of `labels` in the test body, so the two lists must
  // be changed together. No gender is picked here, yet the first row expects an enabled button.
  it.each([
    { name: 'name, e-mail and both passwords', values: ['Ana', 'a@x.pt', 'abc', 'abc'], enabled: true },
    { name: 'no e-mail', values: ['Ana', '', 'abc', 'abc'], enabled: false },
    { name: 'no name', values: ['', 'a@x.pt', 'abc', 'abc'], enabled: false },
    { name: 'no repeated password', values: ['Ana', 'a@x.pt', 'abc', ''], enabled: false },
  ])('simple form with $name', async ({ values, enabled }) => {
    await open(simple).app;
    const labels = ['Name and surname', 'Email', 'Password', 'Repeat password'];
    for (const [i, label] of labels.entries()) await type(label, values[i]);
    // `queryBy…` returns null for a missing element where `getBy…` would throw, which is what lets
    // the test assert absence.
    expect(screen.queryByLabelText('Postal Code')).toBeNull();
    expect(screen.queryByText('Create your account')).toBeNull();
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });
});

describe('the password checks', () => {
  // The second row fixes the order of the checks: 'ab' with 'a' is both different and too short,
  // and the mismatch is the one reported. The last two rows fix the limit, as two characters are
  // refused and three accepted.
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
    // A null notice means the passwords pass, which shows as exactly one register request.
    if (notice === null) {
      expect(service.to(REGISTER)).toHaveLength(1);
      return;
    }
    expect(screen.getByText(notice)).toBeTruthy();
    // Counts requests of every kind, so a refused password must not reach the service by any
    // route.
    expect(service.requests).toHaveLength(0);
  });
});

describe('the register request', () => {
  it('sends the full form in order, with the picked gender, birthday and country, then opens the terms', async () => {
    const { service, app } = open(full);
    const stack = await app;
    // The space and the "&" test the form encoding: an unescaped "&" would end the password field
    // early and start another one.
    await fillFull({ vat: '123456789', password: 'p w&1', repeat: 'p w&1' });
    await pickGender('Other');
    expect(screen.getByText('Date of birth')).toBeTruthy();
    // Month 4 is May, and the 15:00 must not show up in the text 1990-05-17. The pick is set
    // before the press that opens the picker.
    fakeDatePicker.nextPick = new Date(1990, 4, 17, 15, 0);
    await fireEvent.press(screen.getByTestId('birthday-field'));
    // With no birthday chosen yet the picker opens on the present moment, which is also its latest
    // date; the earliest is 1 January 1950.
    expect(fakeDatePicker.opened).toEqual([
      { value: new Date(2026, 11, 20, 10, 30), minimumDate: new Date(1950, 0, 1), maximumDate: new Date(2026, 11, 20, 10, 30) },
    ]);
    expect(screen.getByText('1990-05-17')).toBeTruthy();
    await pickCountry('esp', 'Spain');
    expect(screen.getByRole('button', { name: 'Country: Spain' })).toBeTruthy();

    await fireEvent.press(createButton());
    await flush();
    const [sent] = service.to(REGISTER);
    expect(sent.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // Comparing a list of pairs checks the order of the fields as well as their values. The choice
    // 'Other' travels as 'unknown'.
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
    // The terms are pushed on top, so the form remains beneath them. The typed e-mail and password
    // go along as route parameters, with the tier.
    expect(stack.stack()).toEqual(['CreateAccount', 'TermsConditions']);
    expect(stack.currentRoute()?.params).toEqual({ email: 'nova@x.pt', password: 'p w&1', tier: full });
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
    // Address fields that the simple form never shows are sent as fixed placeholder texts. The
    // cancelled picker leaves the birthday on the pinned day, and Spain arrives from the route
    // without a visit to the country list.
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

  it('starts on the first country of the list with the phone screen dial code', async () => {
    const canada = countryByName('Canada')!;
    const first = countryByDialCode('1')!;
    // Guards the test's own premise: if Canada were the first country with dial code 1, the check
    // below would pass without proving anything.
    expect(first).not.toBe(canada);
    await open(full, canada).app;
    expect(screen.getByRole('button', { name: `Country: ${first.name}` })).toBeTruthy();
  });

  // The first row carries both texts and expects `message`, so `reason` is used only where
  // `message` is absent.
  it.each([
    { name: 'its message', reply: { success: false, message: 'Já existe uma conta registada com este email', reason: 'duplicate' }, notice: 'Já existe uma conta registada com este email' },
    { name: 'its reason when there is no message', reply: { success: false, reason: 'Data de nascimento inválida' }, notice: 'Data de nascimento inválida' },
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
    // A second press must send a second request, which shows that a refusal leaves the button
    // usable.
    await fireEvent.press(createButton());
    await flush();
    expect(service.to(REGISTER)).toHaveLength(2);
  });
});
