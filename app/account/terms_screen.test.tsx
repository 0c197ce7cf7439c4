/*
 * Exercises the terms screen from the tick box to card registration, with a fake service answering
 * the sign-in. `open` prepares the sign-up road with a made account, since the screen takes the
 * password from there and not from its route. The tests then tick the box, press "Next" and check
 * the request, the current user, the navigation stack and what the rider is told. Failed sign-ins
 * must leave the rider on the screen, and several cases press again to show that another try is
 * possible.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { signUpRoad } from './sign_up_road';
import { Globals } from '../shell/globals';
import { settings } from '../shell/settings';
import { fakeSecureValues, launchedUrls, setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const LOGIN = 'index.php/api/login';
const tier = { id: '1', name: 'Anual', registration_type: 'full' };
const params = { email: 'nova@x.pt', tier };
/**
 * The sign-in answer's `data`. Both `id` and `token` are needed: the refusal cases below leave out
 * one of them at a time.
 */
const rider = { id: '1001', token: 'tok', name: 'Nova', tier: { id: '0' } };

/** The terms, after the road made the account 'nova@x.pt' with the password 'p w&1'. */
function open(reply: Reply = { json: { success: true, data: rider } }) {
  // The road is module state shared by the tests here, so it is cleared before the account is put
  // in.
  signUpRoad.forget();
  signUpRoad.accountMade({ email: 'nova@x.pt', password: 'p w&1' });
  const service = createFakeService().on('POST', LOGIN, reply).install();
  // `app` is a promise, so a test can still change the road, as the forgotten-road case does,
  // before it waits for the screen.
  return { service, app: renderApp({ name: 'TermsConditions', params }) };
}

/**
 * These are functions so that each use queries the screen again and sees the state after the
 * latest press.
 */
const nextButton = () => screen.getByRole('button', { name: 'Next' });
const checkbox = () => screen.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' });

describe('TermsConditions', () => {
  it('enables "Next" only while the box is ticked; the link opens the terms and leaves the box', async () => {
    await open().app;
    expect(nextButton()).toBeDisabled();
    await fireEvent.press(checkbox());
    expect(nextButton()).toBeEnabled();
    expect(checkbox()).toBeChecked();
    // The link lies inside the paragraph, apart from the checkbox, so opening the terms must not
    // change the tick.
    await fireEvent.press(screen.getByRole('link', { name: 'terms and conditions of use' }));
    expect(launchedUrls).toEqual(['http://service.test/index.php/api/terms/13']);
    expect(checkbox()).toBeChecked();
    await fireEvent.press(checkbox());
    expect(nextButton()).toBeDisabled();
  });

  // Each `start` runs up to the words before the tax number and includes the exact blank line
  // between the two parts of the declaration.
  it.each([
    {
      language: 'en',
      start:
        "I've read, understood and accept the terms and conditions of use \n \nI declare that I am responsible for the use and maintenance of the Costamar bicycle",
    },
    {
      language: 'pt',
      start:
        'Li, compreendi e aceito os termos e condições de utilização \n \nDeclaro responsabilizar-me pela utilização e conservação da bicicleta',
    },
    {
      language: 'fr',
      start:
        "J'ai lu, compris et accepté les conditions générales d'utilisation \n \nJe déclare être responsable de l'utilisation et de l'entretien du vélo",
    },
    {
      language: 'gl',
      start: 'Lin, entendín e acepto os termos e condicións de uso \n \nDeclaro que me responsabilizo do uso e mantemento da bicicleta',
    },
  ])('the declaration in $language carries the operator tax number', async ({ language, start }) => {
    // The language has to be set before the screen is rendered, because the texts are chosen while
    // drawing.
    setDeviceLanguages([language]);
    await open().app;
    // The text is escaped so that its punctuation is matched literally. The default normalizer
    // would trim and collapse whitespace, and " \n \n" could then not match.
    const paragraph = screen.getByText(new RegExp('^' + start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')), {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    });
    expect(paragraph).toHaveTextContent(new RegExp(`NIF ${settings.operatorNif}, `));
  });

  it('signs the new rider in without keeping the sign-in, then opens card registration with the tier', async () => {
    const { service, app } = open();
    const stack = await app;
    await fireEvent.press(checkbox());
    await fireEvent.press(nextButton());
    await flush();
    const [sent] = service.to(LOGIN);
    expect(sent.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // The space and the "&" in the password would break a form body that was not encoded; here
    // they must arrive intact as one value.
    expect(sent.form).toEqual([
      ['email', 'nova@x.pt'],
      ['password', 'p w&1'],
    ]);
    expect(Globals.currentUser).toEqual(rider);
    // The session has the rider, but secure storage stays empty: this sign-in is not kept for the
    // next start.
    expect(fakeSecureValues.size).toBe(0);
    expect(stack.stack()).toEqual(['TermsConditions', 'RegisterPaymentMethod']);
    // The exact match also shows that neither the e-mail nor the password travels on in the route.
    expect(stack.currentRoute()?.params).toEqual({ tier });
  });

  // The service reports success in both rows, so the refusal rests on the missing field alone.
  it.each([
    { name: 'no "token"', data: { id: '1001', name: 'Nova' } },
    { name: 'no "id"', data: { token: 'tok', name: 'Nova' } },
  ])('refuses a sign-in answer with $name, keeping nothing', async ({ data }) => {
    const { app } = open({ json: { success: true, data } });
    const stack = await app;
    await fireEvent.press(checkbox());
    await fireEvent.press(nextButton());
    await flush(16);
    expect(screen.getByText('The sign-in could not be completed. Please try again.')).toBeTruthy();
    expect(stack.stack()).toEqual(['TermsConditions']);
    expect(Globals.currentUser).toEqual({});
  });

  it('without the road\u2019s password (the road was forgotten) sends nothing and asks to start again', async () => {
    const { service, app } = open();
    // Forgetting after `open` removes the account it had just put in, so the lookup at the press
    // finds no password.
    signUpRoad.forget();
    const stack = await app;
    await fireEvent.press(checkbox());
    await fireEvent.press(nextButton());
    await flush(16);
    expect(service.to(LOGIN)).toEqual([]);
    expect(screen.getByText('Please start the sign-up again.')).toBeTruthy();
    expect(stack.stack()).toEqual(['TermsConditions']);
  });

  it.each([
    { name: 'no connection', reply: { fail: 'Network request failed' }, told: 'error: Error No connection to the service' },
    {
      name: 'an unreadable answer',
      reply: { body: 'Bad Gateway', status: 502 },
      told: "error: Error The service's answer could not be read",
    },
  ])('tells a sign-in that gets $name and keeps the box ticked for another press', async ({ reply, told }) => {
    const { service, app } = open(reply);
    const stack = await app;
    await fireEvent.press(checkbox());
    await fireEvent.press(nextButton());
    await flush(16);
    expect(noticeTexts()).toEqual([told]);
    expect(stack.stack()).toEqual(['TermsConditions']);
    expect(checkbox()).toBeChecked();
    expect(Globals.currentUser).toEqual({});
    // The box was not ticked again, so a second request proves that the first one released the
    // button. The count of 2 covers both presses.
    await fireEvent.press(nextButton());
    await flush(16);
    expect(service.to(LOGIN)).toHaveLength(2);
  });

  it('shows a refused sign-in and keeps the box ticked', async () => {
    const { service, app } = open({ json: { success: false, message: 'Email ou password incorretos' } });
    const stack = await app;
    await fireEvent.press(checkbox());
    await fireEvent.press(nextButton());
    await flush(16);
    expect(screen.getByText('Email ou password incorretos')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(stack.stack()).toEqual(['TermsConditions']);
    expect(checkbox()).toBeChecked();
    expect(Globals.currentUser).toEqual({});
    // A refusal must free the button just as a lost connection does.
    await fireEvent.press(nextButton());
    await flush();
    expect(service.to(LOGIN)).toHaveLength(2);
  });
});
