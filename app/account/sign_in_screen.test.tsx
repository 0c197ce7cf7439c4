/*
 * Runs the sign-in screens inside the rendered app and checks what the rider sees, which requests
 * leave, and what stays in memory and in the secure store. A test first fills the fake store and
 * installs the fake service, then renders the app from a chosen route stack and flushes, because
 * the platform request and a kept sign-in start without any press. The usual path is the
 * platform's answer, then the card-payment settings, then "login", then the map alone on the
 * stack. The later tests cover signing in by hand, the start of the sign-up road and the password
 * reset dialog. Results are read from `Globals`, the store, the navigation stack and the fake
 * service's request list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signUpRoad } from './sign_up_road';
import { Trip } from '../objects/trip';
import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { settings } from '../shell/settings';
import { fakeCardPayments, fakeSecureValues } from '../testing/fake_platform';
import { createFakeService, heldReply, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

// Time moves when a test flushes it, so the 20 s wait for a lost answer costs no real time.
jest.useFakeTimers();

const PLATFORM = 'index.php/api/platform/13';
const LOGIN = 'index.php/api/login';
const RESET = 'index.php/main/password_reset_request';

/**
 * Livemode "0" makes the test key the default; the card-payment cases spread this object and
 * override `livemode` alone.
 */
const stripe = { livemode: '0', stripe_test_publishable_key: 'pk_test_1', stripe_publishable_key: 'pk_live_1' };
const platformOk: Reply = { json: { success: true, platform: { id: '7', name: 'Rodaluz', stripe } } };
const rider = { id: '41', token: 'tok-41', name: 'Ana', first_login: '0' };

/**
 * Both answers default to success, so a test names the one it changes: `service(undefined, reply)`
 * keeps the good login and replaces the platform's answer. The installed fake is returned, and
 * further routes can still be chained on it with `.on`.
 */
function service(login: Reply = { json: { success: true, data: rider } }, platform: Reply = platformOk) {
  return createFakeService().on('GET', PLATFORM, platform).on('POST', LOGIN, login).install();
}

/**
 * Has to run before `renderApp`, since the kept pair is read as the app starts. An undefined value
 * writes no key at all, which is how the table below gets a store holding one half of the pair.
 */
function keep(values: { email?: string; password?: string }) {
  if (values.email !== undefined) fakeSecureValues.set('login_email', values.email);
  if (values.password !== undefined) fakeSecureValues.set('login_password', values.password);
}

/**
 * The fields are found by their hint text, and `changeText` hands over the whole new value rather
 * than adding to the old one.
 */
async function typeSignIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email...'), email);
  await fireEvent.changeText(screen.getByLabelText('Password...'), password);
}

describe('the kept sign-in', () => {
  // A kept sign-in needs both keys. With one of them, the app behaves as with an empty store and
  // waits on the start screen.
  it.each([
    { name: 'none', kept: {}, signsIn: false },
    { name: 'the e-mail only', kept: { email: 'ana@x.pt' }, signsIn: false },
    { name: 'the password only', kept: { password: 'pw' }, signsIn: false },
    { name: 'both keys', kept: { email: 'ana@x.pt', password: 'pw' }, signsIn: true },
  ])('with $name', async ({ kept, signsIn }) => {
    keep(kept);
    const fake = service();
    const app = await renderApp({ name: 'LoginScreen' });
    await flush();
    if (signsIn) {
      // The start screen moves on by itself and the sign-in screen signs in once the platform is in;
      // the map then stands alone.
      expect(app.stack()).toEqual(['MainPage']);
      // The first two requests are compared, in order: the platform is asked before "login".
      // Whatever the map requests afterwards is left out of the comparison.
      expect(fake.requests.slice(0, 2).map((r) => r.path)).toEqual([PLATFORM, LOGIN]);
      expect(fake.to(LOGIN)[0].form).toEqual([
        ['email', 'ana@x.pt'],
        ['password', 'pw'],
      ]);
      expect(fake.to(LOGIN)[0].headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
      expect(Globals.currentUser).toEqual(rider);
      return;
    }
    expect(app.stack()).toEqual(['LoginScreen']);
    // Without a full pair nothing moves by itself: "Begin" puts the sign-in page on top of the
    // start screen, which stays below it.
    await fireEvent.press(screen.getByRole('button', { name: 'Begin' }));
    await flush();
    expect(app.stack()).toEqual(['LoginScreen', 'LoginPage']);
    // The full list is compared here, so this also proves that opening the second screen does not
    // ask for the platform again.
    expect(fake.requests.map((r) => r.path)).toEqual([PLATFORM]);
    expect(fake.to(PLATFORM)[0].headers).toEqual([]);
  });

  it('is not tried when the platform is refused', async () => {
    keep({ email: 'ana@x.pt', password: 'pw' });
    // The login answer stays a success, so the absence of a "login" request comes from the refused
    // platform and not from a login that failed.
    const fake = service(undefined, { json: { success: false, message: 'Plataforma inativa' } });
    const app = await renderApp({ name: 'LoginPage' });
    await flush(16);
    expect(screen.getByText('Plataforma inativa')).toBeTruthy();
    expect(fake.to(LOGIN)).toHaveLength(0);
    expect(Globals.currentPlatform).toEqual({});
    expect(fakeCardPayments.configured).toEqual([]);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it('is left in place when the service refuses it', async () => {
    keep({ email: 'ana@x.pt', password: 'old' });
    service({ json: { success: false, message: 'Credenciais erradas' } });
    const app = await renderApp({ name: 'LoginPage' });
    await flush(16);
    expect(screen.getByText('Credenciais erradas')).toBeTruthy();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(Globals.currentUser).toEqual({});
    // A refusal does not erase the pair: both the e-mail and the rejected password are still
    // stored, so the next start would find them again.
    expect(Object.fromEntries(fakeSecureValues)).toEqual({ login_email: 'ana@x.pt', login_password: 'old' });
  });

  it('is removed before anything else after a sign-out', async () => {
    keep({ email: 'ana@x.pt', password: 'pw' });
    const fake = service();
    // The store holds a full pair and the service would accept it, so without the removal that
    // `signedOut` asks for, this screen would sign the rider straight back in.
    const app = await renderApp({ name: 'LoginPage', params: { signedOut: true } });
    await flush();
    expect(fakeSecureValues.size).toBe(0);
    expect(fake.to(LOGIN)).toHaveLength(0);
    expect(app.stack()).toEqual(['LoginPage']);
  });
});

describe('the card-payment settings', () => {
  // The cases pin down how `livemode` is read. "-1" is a non-empty string yet takes the test key,
  // so truthiness is not the rule; the number 2 takes the live key, so neither is equality with
  // "1". A null `stripe` configures nothing.
  it.each([
    { name: 'livemode "0" takes the test key', stripe: { ...stripe, livemode: '0' }, key: 'pk_test_1' },
    { name: 'livemode "-1" takes the test key', stripe: { ...stripe, livemode: '-1' }, key: 'pk_test_1' },
    { name: 'livemode "1" takes the live key', stripe: { ...stripe, livemode: '1' }, key: 'pk_live_1' },
    { name: 'livemode 2 (a number) takes the live key', stripe: { ...stripe, livemode: 2 }, key: 'pk_live_1' },
    { name: 'no "stripe" leaves them unchanged', stripe: null, key: null },
  ])('$name, then the kept sign-in goes on', async ({ stripe: settingsOfPlatform, key }) => {
    keep({ email: 'ana@x.pt', password: 'pw' });
    const platform = { id: '7', stripe: settingsOfPlatform };
    const fake = service(undefined, { json: { success: true, platform } });
    await renderApp({ name: 'LoginPage' });
    await flush();
    expect(Globals.currentPlatform).toEqual(platform);
    // The publishable key comes from the platform's answer, the URL scheme from the app's own
    // settings. The whole list is compared, so configuring twice would fail as well.
    expect(fakeCardPayments.configured).toEqual(key === null ? [] : [{ publishableKey: key, urlScheme: settings.returnUrlScheme }]);
    // The kept sign-in goes on in every case, including the one where no card settings arrived.
    expect(fake.to(LOGIN)).toHaveLength(1);
  });
});

describe('signing in by hand', () => {
  // The comparison is strict: the string "1" opens the payment method choice, while the number 1
  // counts as an ordinary sign-in.
  it.each([
    { name: 'first_login "1" leads to the payment method choice over the map', firstLogin: '1', stack: ['MainPage', 'PaymentMethodView'] },
    { name: 'first_login as the number 1 is an ordinary sign-in', firstLogin: 1, stack: ['MainPage'] },
    { name: 'no first_login is an ordinary sign-in', firstLogin: undefined, stack: ['MainPage'] },
  ])('$name: nothing of the sign-in road is left below', async ({ firstLogin, stack }) => {
    // An undefined `firstLogin` still overrides the "0" spread in from `rider`, so that case does
    // not fall back to the default record.
    const data = { ...rider, first_login: firstLogin };
    const fake = service({ json: { success: true, data } });
    // Two routes are rendered so that there is a start screen below the sign-in page; the final
    // stack shows that both are gone.
    const app = await renderApp({ name: 'LoginScreen' }, { name: 'LoginPage' });
    await flush();
    expect(fake.to(LOGIN)).toHaveLength(0);
    // The leading space, the capital letter and the "&" are deliberate: the request and the store
    // must both hold the text exactly as typed, neither trimmed nor lowercased.
    await typeSignIn(' Ana@X.pt', 'p w&1');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(fake.to(LOGIN)[0].form).toEqual([
      ['email', ' Ana@X.pt'],
      ['password', 'p w&1'],
    ]);
    expect(app.stack()).toEqual(stack);
    expect(Object.fromEntries(fakeSecureValues)).toEqual({ login_email: ' Ana@X.pt', login_password: 'p w&1' });
  });

  it('leaves no sign-in form behind the map; the kept sign-in holds the password', async () => {
    service();
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(app.stack()).toEqual(['MainPage']);
    // A screen covered by another is hidden from ordinary queries. Without this option a form
    // still mounted behind the map would go unnoticed and the check would pass wrongly.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByLabelText('Password...', hidden)).toBeNull();
    expect(fakeSecureValues.get('login_password')).toBe('secret');
  });

  it.each([
    { name: 'in the password field', field: 'Password...' },
    { name: 'in the e-mail field', field: 'Email...' },
  ])("the keyboard's Enter $name signs in, once however often it comes", async ({ field }) => {
    // The held answer keeps the first sign-in running while the second Enter and the button press
    // arrive. Both must be dropped, so one request is counted before the release and still one
    // after it.
    const held = heldReply();
    const fake = service(held.reply);
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', 'secret');
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(fake.to(LOGIN)).toHaveLength(1);
    held.release({ json: { success: true, data: rider } });
    await flush();
    expect(app.stack()).toEqual(['MainPage']);
    expect(fake.to(LOGIN)).toHaveLength(1);
  });

  it('keeps each field named above it once it holds text', async () => {
    service();
    await renderApp({ name: 'LoginPage' });
    await flush();
    // A string query matches the whole text, so the hint "Email..." does not count as the name
    // "Email", which appears once the field holds text.
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Password')).toBeNull();
    await typeSignIn('ana@x.pt', 'secret');
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Email', hidden)).toBeTruthy();
    expect(screen.getByText('Password', hidden)).toBeTruthy();
  });

  // These answers all say `success: true`, yet `trySignIn` finds no usable rider in them and ends
  // as `incomplete`. An empty token and a null id count the same as absent ones.
  it.each([
    { name: 'no "id"', data: { token: 'tok-41', first_login: '0' } },
    { name: 'no "token"', data: { id: '41', first_login: '0' } },
    { name: 'an empty "token"', data: { id: '41', token: '' } },
    { name: 'a null "id"', data: { id: null, token: 'tok-41' } },
    { name: 'no record at all', data: null },
  ])('refuses an answer whose data has $name, keeping nothing', async ({ data }) => {
    service({ json: { success: true, data } });
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush(16);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('The sign-in could not be completed. Please try again.')).toBeTruthy();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(Globals.currentUser).toEqual({});
    // The typed pair reaches the store after a usable record has arrived, not when the button is
    // pressed.
    expect(fakeSecureValues.size).toBe(0);
  });

  it('sends empty fields and shows the refusal', async () => {
    const fake = service({ json: { success: false, message: 'Preencha os campos' } });
    await renderApp({ name: 'LoginPage' });
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush(16);
    // Empty fields are not stopped on the device: they go out as empty strings, and the service's
    // own words are shown.
    expect(fake.to(LOGIN)[0].form).toEqual([
      ['email', ''],
      ['password', ''],
    ]);
    expect(screen.getByText('Preencha os campos')).toBeTruthy();
    expect(fakeSecureValues.size).toBe(0);
  });

  it('"Register" opens the subscription picker', async () => {
    service();
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await flush();
    expect(app.stack()).toEqual(['LoginPage', 'SubscriptionPicker']);
  });

  it('"Register" starts a road afresh: nothing of a rider or of an earlier road is left to act on', async () => {
    service().on('GET', 'index.php/api/tiers', { json: { success: true, tiers: [{ id: '1', name: 'Anual', registration_type: 'full' }] } });
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    // What a road left behind if the rider came back here from card registration.
    Globals.currentUser = { ...rider, tier: { id: '0' } };
    tripSlot.currentTrip = new Trip();
    signUpRoad.accountMade({ email: 'nova@x.pt', password: 'p w&1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await flush();
    // The three leftovers are cleared by the press on "Register" itself, before a tier is chosen:
    // the rider, the open trip and the password of the account just made.
    expect(Globals.currentUser).toEqual({});
    expect(tripSlot.currentTrip).toBeNull();
    expect(signUpRoad.passwordFor('nova@x.pt')).toBeNull();
    await fireEvent.press(screen.getByTestId('tier-1'));
    await flush();
    expect(app.stack()).toEqual(['LoginPage', 'SubscriptionPicker', 'PhoneNumber']);
  });

  it('starts with the e-mail it is given, and forgets the road that ended there', async () => {
    service();
    signUpRoad.accountMade({ email: 'nova@x.pt', password: 'p w&1' });
    // This is the route `endRoadAtSignIn` leaves behind. The e-mail travels in the params, while
    // the password field starts empty even though the road still held one when the page opened.
    await renderApp({ name: 'LoginPage', params: { email: 'nova@x.pt' } });
    await flush();
    expect(screen.getByLabelText('Email...').props.value).toBe('nova@x.pt');
    expect(screen.getByLabelText('Password...').props.value).toBe('');
    expect(signUpRoad.passwordFor('nova@x.pt')).toBeNull();
  });

  // Three ways to lose an answer: the request fails, the body is not JSON, or the promise never
  // settles and the time limit ends the wait.
  it.each([
    { name: 'no connection', reply: { fail: 'Network request failed' }, said: 'No connection to the service' },
    { name: 'an unreadable answer', reply: { body: '<html>502</html>', status: 502 }, said: "The service's answer could not be read" },
    { name: 'no answer at all', reply: { hold: new Promise<Reply>(() => {}) }, said: 'No answer from the service in 20 s' },
  ])('a sign-in that gets $name says so and keeps nothing', async ({ reply, said }) => {
    service(reply);
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Goes just past the 20 s limit, with 16 ms more for the notice to show. The first two cases
    // need far less but share the same wait.
    await flush(20_016);
    expect(screen.getByText(said)).toBeTruthy();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(Globals.currentUser).toEqual({});
    expect(fakeSecureValues.size).toBe(0);
  });
});

describe('the password reset dialog', () => {
  it('empties the password, shares the e-mail with the form, and stays open on a refusal', async () => {
    // Each request takes the next answer from the queue. An unexpected third one would get a
    // failure instead of a second success.
    const replies: Reply[] = [{ json: { success: false, message: 'Email desconhecido' } }, { json: { success: true } }];
    const fake = service().on('POST', RESET, () => replies.shift() ?? { fail: 'no more answers' });
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', 'secret');
    await fireEvent.press(screen.getByRole('link', { name: 'Esqueci-me da password' }));
    await flush();

    expect(app.stack()).toEqual(['LoginPage', 'Sheet']);
    expect(screen.getByText('Recuperar password')).toBeTruthy();
    // The form lies beneath the dialog.
    const hidden = { includeHiddenElements: true };
    // Opening the dialog has emptied the password typed a moment ago, while the e-mail is carried
    // into the dialog's field.
    expect(screen.getByLabelText('Password...', hidden).props.value).toBe('');
    const field = screen.getByLabelText('Endereço de email');
    expect(field.props.value).toBe('ana@x.pt');
    await fireEvent.changeText(field, 'ana@y.pt');
    // Typing in the dialog also changes the form beneath, so the two fields hold one shared value.
    expect(screen.getByLabelText('Email...', hidden).props.value).toBe('ana@y.pt');

    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(screen.getByText('Email desconhecido')).toBeTruthy();
    expect(app.stack()).toEqual(['LoginPage', 'Sheet']);

    await fireEvent.changeText(screen.getByLabelText('Endereço de email'), 'ana@z.pt');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(screen.getByText('Foi enviado um email para o endereço indicado com indicações para recuperar a sua password!')).toBeTruthy();
    expect(app.stack()).toEqual(['LoginPage']);

    const sent = fake.to(RESET, 'POST');
    // The second request carries the address edited after the refusal, which shows that the dialog
    // stayed usable and did not resend the first one.
    expect(sent.map((r) => r.form)).toEqual([
      [
        ['email', 'ana@y.pt'],
        ['return', 'json'],
      ],
      [
        ['email', 'ana@z.pt'],
        ['return', 'json'],
      ],
    ]);
    expect(sent[0].headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
  });

  it('"Continuar" pressed twice sends one request; after a refusal it can be pressed again', async () => {
    const held = heldReply();
    const replies: Reply[] = [held.reply, { json: { success: true } }];
    const fake = service().on('POST', RESET, () => replies.shift() ?? { fail: 'no more answers' });
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', '');
    await fireEvent.press(screen.getByRole('link', { name: 'Esqueci-me da password' }));
    await flush();
    // Looks the button up anew at each use, so the enabled and disabled checks see its current
    // state.
    const continuar = () => screen.getByRole('button', { name: 'Continuar' });
    // Both presses come before the flush and while the answer is held, so the second must be
    // dropped by the running request.
    await fireEvent.press(continuar());
    await fireEvent.press(continuar());
    await flush();
    expect(fake.to(RESET, 'POST')).toHaveLength(1);
    expect(continuar()).toBeDisabled();

    held.release({ json: { success: false, message: 'Email desconhecido' } });
    await flush(16);
    expect(screen.getAllByText('Email desconhecido')).toHaveLength(1);
    expect(continuar()).toBeEnabled();
    await fireEvent.press(continuar());
    await flush(16);
    expect(fake.to(RESET, 'POST')).toHaveLength(2);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  // Lost answers are told as errors, a refusal as a warning. A refusal without a message of its
  // own gets the app's fallback text.
  it.each([
    { name: 'no connection', reply: { fail: 'Network request failed' }, told: 'error: Error No connection to the service' },
    {
      name: 'an unreadable answer',
      reply: { body: '<html>500</html>', status: 500 },
      told: "error: Error The service's answer could not be read",
    },
    {
      name: 'a refusal without a message',
      reply: { json: { success: false } },
      told: 'warning: Warning The password reset e-mail could not be sent. Please check the address and try again.',
    },
  ])('tells $name and stays open for another press', async ({ reply, told }) => {
    const fake = service().on('POST', RESET, reply);
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await typeSignIn('ana@x.pt', '');
    await fireEvent.press(screen.getByRole('link', { name: 'Esqueci-me da password' }));
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    // The whole notice list is compared, so a second notice for the same press would fail here.
    expect(noticeTexts()).toEqual([told]);
    expect(app.stack()).toEqual(['LoginPage', 'Sheet']);
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush(16);
    expect(fake.to(RESET, 'POST')).toHaveLength(2);
  });

  it('"Cancelar" closes it without a request', async () => {
    const fake = service();
    const app = await renderApp({ name: 'LoginPage' });
    await flush();
    await fireEvent.press(screen.getByRole('link', { name: 'Esqueci-me da password' }));
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    expect(app.stack()).toEqual(['LoginPage']);
    // No method is given, so this counts requests of any kind to the reset address.
    expect(fake.to(RESET)).toHaveLength(0);
  });
});
