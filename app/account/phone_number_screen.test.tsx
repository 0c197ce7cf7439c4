/*
 * Drives the sign-up's phone number and SMS code screens through the rendered app, with a fake
 * service answering the requests. A test installs its replies first, renders one or more routes,
 * acts through labels or test IDs, and then checks the form sent, the route stack and the notices.
 * The two groups meet at the route parameters: the first checks what the phone screen pushes, and
 * the second opens the code screen with parameters of the same shape. Pending work has to be
 * flushed between a press and the checks that depend on its answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';
import { countryByName, defaultCountry } from '../ui/countries';

// Timers move only when they are advanced, so delays and animations cost no real time and cannot
// make a result depend on the machine's speed.
jest.useFakeTimers();

/**
 * The same path registers a reply and later looks up the requests that reached it, so the two
 * cannot drift apart.
 */
const SEND = 'index.php/api/send_sms_verification_code';
const CHECK = 'index.php/api/validate_verification_code';
/**
 * Both screens pass the tier along without reading it, so the tests compare the whole object at
 * the end of the path.
 */
const tier = { id: '1', name: 'Anual', registration_type: 'full' };
/**
 * Compared as a complete list: one more header, such as an Authorization, would fail the test.
 */
const CONTENT_TYPE_ONLY = [['Content-type', 'application/x-www-form-urlencoded']];

/**
 * A function and not a stored element, because the button exists only after rendering and has to
 * be looked up again after a redraw.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send code' });
const validateButton = () => screen.getByRole('button', { name: 'Validate' });

/**
 * Replaces the whole text in one event, as a paste would, and not key by key.
 */
async function typeNumber(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Insert your phone number'), text);
}

describe('PhoneNumber', () => {
  // The limit counts characters, not digits: '9 1 2' holds three digits but is five characters
  // long, which is enough. '9123' is one short.
  it.each([
    { name: 'no number', text: '', enabled: false },
    { name: '4 characters', text: '9123', enabled: false },
    { name: '5 characters', text: '91234', enabled: true },
    { name: '5 characters with blanks', text: '9 1 2', enabled: true },
  ])('"Send code" with $name', async ({ text, enabled }) => {
    // No reply is registered, as this test never presses the button.
    createFakeService().install();
    await renderApp({ name: 'PhoneNumber', params: { tier } });
    await typeNumber(text);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('sends "+351" and the number exactly as typed, then opens the code screen', async () => {
    const service = createFakeService()
      .on('POST', SEND, { json: { success: true } })
      .install();
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } });
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+351');
    // The leading blank is deliberate test input: '+' and '351' and ' 912-345 678' join to '+351
    // 912-345 678'. Trimming the text or removing the hyphen would fail the comparison below.
    await typeNumber(' 912-345 678');
    await fireEvent.press(sendButton());
    await flush();

    const [sent] = service.to(SEND);
    expect(sent.headers).toEqual(CONTENT_TYPE_ONLY);
    expect(sent.form).toEqual([
      ['phone_number', '+351 912-345 678'],
      ['platform_id', '13'],
    ]);
    expect(app.stack()).toEqual(['PhoneNumber', 'ValidateCode']);
    // The code screen receives the number as it was sent, dial code included, and not the bare
    // text of the field.
    expect(app.currentRoute()?.params).toEqual({ phone: '+351 912-345 678', country: defaultCountry, tier });
  });

  // Two kinds of failure are told apart. A refusal is a readable answer and gives a warning, with
  // a text of the app's own when the service sends no message. A lost connection or an unreadable
  // body gives an error.
  it.each<{ name: string; reply: Reply; told: string }>([
    {
      name: "a refusal in the service's words",
      reply: { json: { success: false, message: 'Número inválido' } },
      told: 'warning: Warning Número inválido',
    },
    {
      name: 'a refusal without a message',
      reply: { json: { success: false } },
      told: 'warning: Warning The code could not be sent. Please check the number and try again.',
    },
    { name: 'no connection', reply: { fail: 'Network request failed' }, told: 'error: Error No connection to the service' },
    {
      name: 'an unreadable answer',
      reply: { body: '<html>502</html>', status: 502 },
      told: "error: Error The service's answer could not be read",
    },
  ])('tells $name, stays on the screen, and may send again', async ({ reply, told }) => {
    const service = createFakeService().on('POST', SEND, reply).install();
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } });
    await typeNumber('912345678');
    await fireEvent.press(sendButton());
    await flush(16);
    expect(app.stack()).toEqual(['PhoneNumber']);
    expect(noticeTexts()).toEqual([told]);
    // A second request can go out only if the first run has ended and the button is enabled again,
    // so the count of 2 proves both.
    await fireEvent.press(sendButton());
    await flush();
    expect(service.to(SEND)).toHaveLength(2);
  });

  // The value of sent is both the expected number of requests and the switch for the expected
  // stack: 1 means the code screen was opened, 0 means nothing moved.
  it.each([
    { name: 'a number long enough sends it', text: '912345678', sent: 1 },
    { name: 'a number too short sends nothing', text: '9123', sent: 0 },
  ])("the keyboard's Enter: $name", async ({ text, sent }) => {
    const service = createFakeService()
      .on('POST', SEND, { json: { success: true } })
      .install();
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } });
    await typeNumber(text);
    // This event bypasses the button, so its disabled state protects nothing here; the hook's own
    // condition has to stop '9123'.
    await fireEvent(screen.getByLabelText('Insert your phone number'), 'submitEditing');
    await flush();
    expect(service.to(SEND)).toHaveLength(sent);
    expect(app.stack()).toEqual(sent === 1 ? ['PhoneNumber', 'ValidateCode'] : ['PhoneNumber']);
  });

  it('takes a country from the picker dialog, which searches and then closes', async () => {
    const service = createFakeService()
      .on('POST', SEND, { json: { success: true } })
      .install();
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } });
    // Typed before the country is changed, to show that a pick keeps the number: it later goes out
    // behind the new dial code.
    await typeNumber('7700900123');
    expect(screen.getByTestId('flag-PT')).toBeTruthy();

    // The accessible name joins the label and the current country, so this lookup also confirms
    // that Portugal is the starting choice.
    await fireEvent.press(screen.getByRole('button', { name: 'Select your country: Portugal' }));
    await flush();
    // The dialog is a route of its own, which is why its opening and closing can be read from the
    // stack.
    expect(app.stack()).toEqual(['PhoneNumber', 'Sheet']);
    expect(screen.getByText('Select your country')).toBeTruthy();
    // The phone screen draws each country with its dial code.
    expect(screen.getByRole('button', { name: 'Afghanistan' })).toHaveTextContent('+93Afghanistan');
    await fireEvent.changeText(screen.getByLabelText('Make your search...'), 'united');
    // Portugal was the country in use, yet the search hides it like any other that does not match.
    expect(screen.queryByRole('button', { name: 'Portugal' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
    await flush();

    expect(app.stack()).toEqual(['PhoneNumber']);
    expect(screen.getByTestId('flag-GB')).toBeTruthy();
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+44');
    await fireEvent.press(sendButton());
    await flush();
    // The first pair of the form is the phone number: '+44' followed by the text typed before the
    // pick.
    expect(service.to(SEND)[0].form[0]).toEqual(['phone_number', '+447700900123']);
    // A partial match, since the number is checked just above and only the country matters here.
    expect(app.currentRoute()?.params).toMatchObject({ country: countryByName('United Kingdom') });
  });

  it('keeps the country when the dialog is dismissed', async () => {
    createFakeService().install();
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } });
    await fireEvent.press(screen.getByTestId('phone-country'));
    await flush();
    // Leaving through the backdrop picks nothing, so the country's state is not set and the prefix
    // stays at '+351'.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(app.stack()).toEqual(['PhoneNumber']);
    expect(screen.getByTestId('phone-prefix')).toHaveTextContent('+351');
  });
});

describe('ValidateCode', () => {
  // Has the shape that the phone screen pushes, with the dial code already part of the number, so
  // this screen can be opened on its own.
  const params = { phone: '+351912345678', country: defaultCountry, tier };

  // A successful reply is registered although no request is expected: a screen that submitted by
  // itself at the fifth digit would then run through and be caught by the count.
  it.each([
    { name: 'no code', code: '', enabled: false },
    { name: '4 characters', code: '0482', enabled: false },
    { name: 'all 5 characters', code: '04821', enabled: true },
  ])('"Validate" with $name, and nothing is sent by typing', async ({ code, enabled }) => {
    const service = createFakeService()
      .on('POST', CHECK, { json: { success: true } })
      .install();
    await renderApp({ name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), code);
    await flush();
    if (enabled) expect(validateButton()).toBeEnabled();
    else expect(validateButton()).toBeDisabled();
    // Counts requests to every path, not just to the code check.
    expect(service.requests).toHaveLength(0);
  });

  it('checks the code for the number as sent, then opens account creation', async () => {
    const service = createFakeService()
      .on('POST', CHECK, { json: { success: true } })
      .install();
    // Rendered two routes deep, so the stack at the end shows that account creation was pushed on
    // top and replaced neither screen.
    const app = await renderApp({ name: 'PhoneNumber', params: { tier } }, { name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), '04821');
    await fireEvent.press(validateButton());
    await flush();

    const [sent] = service.to(CHECK);
    expect(sent.headers).toEqual(CONTENT_TYPE_ONLY);
    // The code has to arrive as '04821'; a conversion to a number would send 4821.
    expect(sent.form).toEqual([
      ['phone_number', '+351912345678'],
      ['platform_id', '13'],
      ['code', '04821'],
    ]);
    expect(app.stack()).toEqual(['PhoneNumber', 'ValidateCode', 'CreateAccount']);
    expect(app.currentRoute()?.params).toEqual({ country: defaultCountry, phone: '+351912345678', tier });
  });

  // The title follows the device's language while the sentence stays Portuguese in all four cases.
  // The service's own 'Código errado' is not the text looked for.
  it.each([
    { language: 'en-GB', title: 'Warning' },
    { language: 'fr-FR', title: 'Avertissement' },
    { language: 'gl-ES', title: 'Aviso' },
    { language: 'pt-PT', title: 'Aviso' },
  ])('a refused code shows "O código não é válido" in $language and stays in the boxes', async ({ language, title }) => {
    // Set before rendering, so the first drawing already uses the language under test.
    setDeviceLanguages([language]);
    createFakeService()
      .on('POST', CHECK, { json: { success: false, message: 'Código errado' } })
      .install();
    const app = await renderApp({ name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), '11111');
    // The button's label changes with the language too, so the pattern accepts its three forms;
    // the anchors keep it from matching a longer name.
    await fireEvent.press(screen.getByRole('button', { name: /^(Validate|Valider|Validar)$/ }));
    await flush(16);
    expect(screen.getByText('O código não é válido')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(app.stack()).toEqual(['ValidateCode']);
    // A refusal does not empty the boxes, so a single wrong digit can be corrected.
    expect(screen.getByTestId('validation-code').props.value).toBe('11111');
  });

  it('tells a check that gets no answer, and keeps the code for another press', async () => {
    const service = createFakeService().on('POST', CHECK, { fail: 'Network request failed' }).install();
    const app = await renderApp({ name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), '04821');
    await fireEvent.press(validateButton());
    await flush(16);
    expect(app.stack()).toEqual(['ValidateCode']);
    expect(noticeTexts()).toEqual(['error: Error No connection to the service']);
    expect(screen.getByTestId('validation-code').props.value).toBe('04821');
    // The code is not typed again: the second request proves that it was kept and that the first
    // run no longer blocks the button.
    await fireEvent.press(validateButton());
    await flush(16);
    expect(service.to(CHECK)).toHaveLength(2);
  });

  // The digits are picked out before the cut to five. 'a1-2b3' keeps '123', and '０٤8' keeps just
  // its ASCII 8, though the other two are digits in Unicode.
  it.each([
    { name: 'letters and signs are dropped', typed: 'a1-2b3', kept: '123' },
    { name: 'a pasted code with blanks keeps its digits', typed: ' 04 821 ', kept: '04821' },
    { name: 'no more digits than boxes', typed: '0482199', kept: '04821' },
    { name: 'full-width and other scripts are no digits', typed: '０٤8', kept: '8' },
  ])('the boxes take digits only: $name', async ({ typed, kept }) => {
    createFakeService().install();
    await renderApp({ name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), typed);
    // Reads the value given back to the field, which is the filtered state and not the text of the
    // event.
    expect(screen.getByTestId('validation-code').props.value).toBe(kept);
  });

  // As on the phone screen, Enter does not pass through the button, so three digits have to be
  // stopped by the hook.
  it.each([
    { name: 'a whole code checks it', code: '04821', sent: 1 },
    { name: 'a code not yet whole sends nothing', code: '048', sent: 0 },
  ])("the keyboard's Enter: $name", async ({ code, sent }) => {
    const service = createFakeService()
      .on('POST', CHECK, { json: { success: true } })
      .install();
    await renderApp({ name: 'ValidateCode', params });
    await fireEvent.changeText(screen.getByTestId('validation-code'), code);
    await fireEvent(screen.getByTestId('validation-code'), 'submitEditing');
    await flush();
    expect(service.to(CHECK)).toHaveLength(sent);
  });
});
