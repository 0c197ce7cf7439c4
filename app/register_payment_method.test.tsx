/*
 * Drives the card registration screen through a rendered app, with a fake service answering the
 * HTTP calls and fakeCardPayments answering the card confirmation. showRegistration signs a rider
 * in, sets up the three routes and opens the screen; save then presses the button and lets the
 * chain of calls run. The tests read back what was sent, which notices appeared and where the
 * navigation stack ended. One-off replies have to be queued between those two calls, because the
 * press starts the whole chain.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { loadingOverlay } from './components/loading_overlay';
import { Globals } from './globals';
import { fakeCardPayments, succeededIntent } from './testing/fake_platform';
import { noticeTexts as notices } from './testing/notice_texts';
import { createFakeService, heldReply, type FakeService, type Reply } from './testing/fake_service';
import { holdFrames } from './testing/held_frames';
import { flush, renderApp } from './testing/render_app';

jest.useFakeTimers();

/**
 * Ends in the same 13 that the card record is expected to send as platform_id.
 */
const SETUP_INTENT = 'index.php/stripe/api/setup_intent/13';
const PAYMENT_METHOD = 'index.php/stripe/api/payment_method';
const SUBSCRIPTION = 'index.php/custom/costamar/user_subscription';

/**
 * The secret travels in "sics": the first test expects this same text to reach the card
 * confirmation as clientSecret.
 */
const intentAnswer: Reply = { json: { success: true, sics: 'seti_1_secret_abc' } };
const ok: Reply = { json: { success: true, message: 'ok' } };

/**
 * A test names just the reply it wants to change; the others fall back to a success. For example,
 * { record: { fail: 'offline' } } still gets a good setup intent.
 */
async function showRegistration(routes: Partial<Record<string, Reply>> = {}): Promise<{ service: FakeService; app: Awaited<ReturnType<typeof renderApp>> }> {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana Pérez', email: 'ana@rodaluz.test' };
  const service = createFakeService()
    .on('GET', SETUP_INTENT, routes.intent ?? intentAnswer)
    .on('POST', PAYMENT_METHOD, routes.record ?? ok)
    .on('POST', SUBSCRIPTION, routes.subscription ?? ok)
    .install();
  // The tier id is a number here, while the subscription form is expected to carry the text "3".
  const app = await renderApp({ name: 'RegisterPaymentMethod', params: { tier: { id: 3, name: 'Anual' } } });
  await flush();
  return { service, app };
}

async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  // 16 ms is about one frame at 60 Hz, which lets work waiting for the next frame run before the
  // test looks.
  await flush(16);
}

describe('card registration at the end of sign-up', () => {
  it('shows the explanation above the provider\'s field', async () => {
    await showRegistration();
    expect(screen.getByText('Add a credit/debit card')).toBeTruthy();
    expect(screen.getByText('Por favor, insira um método de pagamento para concluir o registo da sua subscrição.')).toBeTruthy();
    expect(screen.getByTestId('card-entry-field')).toBeTruthy();
  });

  it('stores the card, records it, registers the subscription and leads to sign-in', async () => {
    const { service, app } = await showRegistration();
    const held = heldReply();
    // Holding this reply stops the chain at its last call, so the overlay can be seen still up
    // after the card has been recorded.
    service.once('POST', SUBSCRIPTION, held.reply);
    await save();
    expect(loadingOverlay.isShown()).toBe(true);
    held.release(ok);
    await flush(16);

    // The order matters: each request depends on the success of the one before. The closing
    // platform request is not sent by saveCard, and shows up only after the registration has gone
    // through.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${SETUP_INTENT}`,
      `POST ${PAYMENT_METHOD}`,
      `POST ${SUBSCRIPTION}`,
      'GET index.php/api/platform/13',
    ]);
    const [intent, record, subscription] = service.requests;
    expect(intent.query).toEqual([['user_id', '7']]);
    // The setup intent goes out with no headers, unlike the two posts. For those only the header
    // names are compared, not their values.
    expect(intent.headers).toEqual([]);
    expect(fakeCardPayments.confirmations).toEqual([
      { clientSecret: 'seti_1_secret_abc', billing: { email: 'ana@rodaluz.test', name: 'Ana Pérez' } },
    ]);
    expect(record.form).toEqual([
      ['user_id', '7'],
      ['platform_id', '13'],
      ['pm', 'pm_new'],
      ['livemode', '0'],
      ['default', '0'],
    ]);
    expect(record.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(subscription.form).toEqual([
      ['user_id', '7'],
      ['subscription', '3'],
    ]);
    expect(subscription.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(notices()).toEqual([
      'success: Success O cartão foi adicionado com sucesso!',
      'success: Success O seu registo foi concluído com sucesso. Vai agora ser redireccionado para a página de login!',
    ]);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it('records a card confirmed in live mode with livemode "1"', async () => {
    const { service } = await showRegistration();
    fakeCardPayments.replies.push(succeededIntent({ livemode: true, paymentMethodId: 'pm_live' }));
    await save();
    // slice(2) skips the user_id and platform_id pairs, leaving the three fields that describe the
    // payment method.
    expect(service.to(PAYMENT_METHOD)[0].form.slice(2)).toEqual([
      ['pm', 'pm_live'],
      ['livemode', '1'],
      ['default', '0'],
    ]);
  });

  it('keeps the rider on the card screen after a refused subscription; a second press starts again', async () => {
    const { service, app } = await showRegistration({ subscription: { json: { success: false, message: 'Subscrição inválida' } } });
    await save();
    expect(notices()).toEqual([
      'success: Success O cartão foi adicionado com sucesso!',
      'error: Error Subscrição inválida',
    ]);
    expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    expect(loadingOverlay.isShown()).toBe(false);

    await save();
    // The second press repeats the chain from its first call, with a new setup intent,
    // confirmation and card record; nothing is kept from the first attempt, although its card had
    // been recorded.
    expect(service.to(SETUP_INTENT)).toHaveLength(2);
    expect(service.to(PAYMENT_METHOD)).toHaveLength(2);
    expect(fakeCardPayments.confirmations).toHaveLength(2);
  });

  // "sent" counts the requests made up to and including the failing one: 1 stops at the setup
  // intent, 2 at the card record, 3 at the subscription.
  it.each([
    { name: 'a refused setup intent', routes: { intent: { json: { success: false, message: 'x' } } }, notice: 'Não foi possível guardar o cartão', sent: 1 },
    { name: 'a setup intent without its secret', routes: { intent: { json: { success: true } } }, notice: 'Não foi possível guardar o cartão', sent: 1 },
    { name: 'no answer to the setup intent', routes: { intent: { fail: 'offline' } }, notice: 'The card was not saved: the service did not answer. Please try again.', sent: 1 },
    { name: 'a refused card record', routes: { record: { json: { success: false, message: 'Método de pagamento inexistente' } } }, notice: 'Método de pagamento inexistente', sent: 2 },
    { name: 'no answer to the card record', routes: { record: { fail: 'offline' } }, notice: 'The card was not saved: the service did not answer. Please try again.', sent: 2 },
    { name: 'no answer to the subscription', routes: { subscription: { fail: 'offline' } }, notice: 'The subscription was not registered: the service did not answer. Please try again.', sent: 3 },
  ] as { name: string; routes: Partial<Record<string, Reply>>; notice: string; sent: number }[])(
    'after $name: an error notice, the overlay down, the rider stays',
    async ({ routes, notice, sent }) => {
      const { service, app } = await showRegistration(routes);
      await save();
      // Only the last notice is compared, since a failure at the subscription comes after the
      // success notice for the card.
      expect(notices().at(-1)).toBe(`error: Error ${notice}`);
      expect(service.requests).toHaveLength(sent);
      expect(loadingOverlay.isShown()).toBe(false);
      expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    },
  );

  // Here the service would accept everything and the card confirmation decides. A reason given by
  // the provider is shown word for word; with none, or with no payment method id, the fixed text
  // takes its place.
  it.each([
    { name: 'an intent that did not succeed', reply: succeededIntent({ status: 'RequiresPaymentMethod', lastSetupErrorMessage: 'Your card was declined.' }), notice: 'Your card was declined.' },
    { name: 'the provider\'s refusal', reply: { refusal: { message: 'Votre carte a été refusée.' } }, notice: 'Votre carte a été refusée.' },
    { name: 'a succeeded intent that names no payment method', reply: succeededIntent({ paymentMethodId: null }), notice: 'Não foi possível guardar o cartão' },
    { name: 'an intent that did not succeed and gives no reason', reply: succeededIntent({ status: 'Canceled', lastSetupErrorMessage: null }), notice: 'Não foi possível guardar o cartão' },
  ])('after $name: an error notice, nothing recorded', async ({ reply, notice }) => {
    const { service } = await showRegistration();
    fakeCardPayments.replies.push(reply);
    await save();
    // Comparing the whole list also proves that no success notice came before the error.
    expect(notices()).toEqual([`error: Error ${notice}`]);
    expect(service.to(PAYMENT_METHOD)).toEqual([]);
    expect(loadingOverlay.isShown()).toBe(false);
  });
});

describe('leaving after the registration', () => {
  it('registers nothing twice for a press made before sign-in has replaced the screen', async () => {
    const { service, app } = await showRegistration();
    const held = heldReply();
    service.once('POST', SUBSCRIPTION, held.reply);
    await save();
    // The frame that puts up the thanks and replaces the screen is held back for a moment.
    const frames = holdFrames();
    // The chain now finishes, but with frames held the screen is not yet replaced, so its button
    // can still be pressed.
    held.release(ok);
    await flush();
    // Proves that the test really is in that gap; with no frame waiting, the press below would
    // show nothing.
    expect(frames.held()).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();
    frames.release();
    await flush(16);
    // One request of each kind means the second press was dropped, not queued for later.
    expect([service.to(SETUP_INTENT), service.to(PAYMENT_METHOD), service.to(SUBSCRIPTION)].map((sent) => sent.length)).toEqual([1, 1, 1]);
    expect(app.stack()).toEqual(['LoginPage']);
  });
});
