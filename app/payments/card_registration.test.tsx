/*
 * Drives the `RegisterPaymentMethod` screen, where one press runs a chain: setup intent, listing
 * of the cards held, confirmation by the provider, card record, subscription, and then the sign-in
 * screen. The first groups use fixed replies to check the order and content of the requests, where
 * the chain stops on a failure, and that a later press does not repeat steps already done. The
 * last group uses `actingService`, a fake with state that can carry out a request and still lose
 * its answer. There the screen must read the rider's data again before it goes on or sends
 * anything twice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { tripSlot } from '../riding/current_trip';
import { Globals } from '../shell/globals';
import { fakeCardPayments, succeededIntent } from '../testing/fake_platform';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { holdFrames } from '../testing/held_frames';
import { noticeTexts as notices } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';
import { loadingOverlay } from '../ui/loading_overlay';

jest.useFakeTimers();

const SETUP_INTENT = 'index.php/stripe/api/setup_intent/13';
const PAYMENT_METHOD = 'index.php/stripe/api/payment_method';
const SUBSCRIPTION = 'index.php/custom/costamar/user_subscription';
const STRIPE_LIST = 'index.php/stripe/api/customer/7/13';
const USER = 'index.php/api/user/7';

/** The rider's Stripe cards as the listing gives them. */
const cardsListed = (...ids: string[]): Reply => ({
  json: {
    success: true,
    customer: { cards: ids.map((id) => ({ id, livemode: '0', is_default: '0', card: { brand: 'visa', last4: '4242' } })) },
  },
});
/** The rider's record with its tier. */
const riderWithTier = (tierId: string): Reply => ({
  json: { success: true, user: { id: '7', token: 'tok-7', email: 'ana@rodaluz.test', tier: { id: tierId } } },
});

const intentAnswer: Reply = { json: { success: true, sics: 'seti_1_secret_abc' } };
const ok: Reply = { json: { success: true, message: 'ok' } };

/**
 * `routes` replaces single replies under the keys `intent`, `listing`, `record` and
 * `subscription`. The type accepts any key, so a misspelt one compiles and the default reply is
 * used without notice.
 */
async function showRegistration(
  routes: Partial<Record<string, Reply>> = {},
): Promise<{ service: FakeService; app: Awaited<ReturnType<typeof renderApp>> }> {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana Pérez', email: 'ana@rodaluz.test' };
  const service = createFakeService()
    .on('GET', SETUP_INTENT, routes.intent ?? intentAnswer)
    .on('GET', STRIPE_LIST, routes.listing ?? cardsListed())
    .on('POST', PAYMENT_METHOD, routes.record ?? ok)
    .on('POST', SUBSCRIPTION, routes.subscription ?? ok)
    .install();
  // The tier chosen earlier arrives as a route parameter; its id 3 is what the subscription
  // request later sends as '3'.
  const app = await renderApp({ name: 'RegisterPaymentMethod', params: { tier: { id: 3, name: 'Anual' } } });
  await flush();
  return { service, app };
}

/**
 * When a reply is held, this returns with the chain stopped at that request, and the test has to
 * release it and flush again.
 */
async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await flush(16);
}

describe('card registration at the end of sign-up', () => {
  it("shows the explanation above the provider's field", async () => {
    await showRegistration();
    expect(screen.getByText('Add a credit/debit card')).toBeTruthy();
    expect(screen.getByText('Por favor, insira um método de pagamento para concluir o registo da sua subscrição.')).toBeTruthy();
    expect(screen.getByTestId('card-entry-field')).toBeTruthy();
  });

  it('stores the card, records it, registers the subscription and leads to sign-in', async () => {
    const { service, app } = await showRegistration();
    // Holding the last POST of the chain shows that the overlay stays up through to the
    // subscription, not just for the card.
    const held = heldReply();
    service.once('POST', SUBSCRIPTION, held.reply);
    await save();
    expect(loadingOverlay.isShown()).toBe(true);
    held.release(ok);
    await flush(16);

    // The order matters: the listing has to be read before the provider confirms, or a card stored
    // by a lost confirmation could not be told from an older one.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${SETUP_INTENT}`,
      // The cards held before the confirmation, which tell whether one whose answer is lost stored a card.
      `GET ${STRIPE_LIST}`,
      `POST ${PAYMENT_METHOD}`,
      `POST ${SUBSCRIPTION}`,
      'GET index.php/api/platform/13',
    ]);
    // The gap skips the listing request, and the platform request at the end is left out.
    const [intent, , record, subscription] = service.requests;
    expect(intent.query).toEqual([['user_id', '7']]);
    expect(intent.headers).toEqual([]);
    expect(fakeCardPayments.confirmations).toEqual([
      { clientSecret: 'seti_1_secret_abc', billing: { email: 'ana@rodaluz.test', name: 'Ana Pérez' } },
    ]);
    // The pairs are compared in order. `pm_new` is the payment method the fake provider confirmed,
    // not a value from the service.
    expect(record.form).toEqual([
      ['user_id', '7'],
      ['platform_id', '13'],
      ['pm', 'pm_new'],
      ['livemode', '0'],
      ['default', '0'],
    ]);
    // Only the header names are compared. Unlike the setup intent, the two POST requests carry an
    // `Authorization` header.
    expect(record.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(subscription.form).toEqual([
      ['user_id', '7'],
      ['subscription', '3'],
    ]);
    expect(subscription.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    // Two separate thanks are expected, one for the card and one for the whole registration, in
    // that order.
    expect(notices()).toEqual([
      'success: Success O cartão foi adicionado com sucesso!',
      'success: Success O seu registo foi concluído com sucesso. Vai agora ser redireccionado para a página de login!',
    ]);
    expect(loadingOverlay.isShown()).toBe(false);
    // Sign-in alone is left, holding the new account's e-mail; the session is emptied.
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.currentRoute()?.params).toEqual({ email: 'ana@rodaluz.test' });
    expect(Globals.currentUser).toEqual({});
    expect(tripSlot.currentTrip).toBeNull();
  });

  it('records a card confirmed in live mode with livemode "1"', async () => {
    const { service } = await showRegistration();
    // The queued reply answers the next confirmation in place of the fake's default success.
    fakeCardPayments.replies.push(succeededIntent({ livemode: true, paymentMethodId: 'pm_live' }));
    await save();
    // The first two pairs, rider and platform, are cut off, as the test above already covers them.
    expect(service.to(PAYMENT_METHOD)[0].form.slice(2)).toEqual([
      ['pm', 'pm_live'],
      ['livemode', '1'],
      ['default', '0'],
    ]);
  });

  // The card is confirmed and recorded by the first press, so the screen has to remember this.
  // Starting the chain again would store a second card for the same rider.
  it('keeps the rider on the card screen after a refused subscription; a second press only subscribes again', async () => {
    const { service, app } = await showRegistration({ subscription: { json: { success: false, message: 'Subscrição inválida' } } });
    await save();
    expect(notices()).toEqual(['success: Success O cartão foi adicionado com sucesso!', 'error: Error Subscrição inválida']);
    expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    expect(loadingOverlay.isShown()).toBe(false);

    await save();
    // These are totals over both presses: one setup intent, one card record and two subscriptions.
    expect([service.to(SETUP_INTENT), service.to(PAYMENT_METHOD), service.to(SUBSCRIPTION)].map((sent) => sent.length)).toEqual([1, 1, 2]);
    expect(fakeCardPayments.confirmations).toHaveLength(1);
  });

  // `sent` is the number of requests made before the chain stops: 1 for the setup intent, 2 with
  // the listing, 3 with the card record and 4 with the subscription. A failing listing thus gives
  // 2, and the provider is not asked to confirm, since the earlier ids are missing.
  it.each([
    {
      name: 'a refused setup intent',
      routes: { intent: { json: { success: false, message: 'x' } } },
      notice: 'Não foi possível guardar o cartão',
      sent: 1,
    },
    {
      name: 'a setup intent without its secret',
      routes: { intent: { json: { success: true } } },
      notice: 'Não foi possível guardar o cartão',
      sent: 1,
    },
    {
      name: 'no answer to the setup intent',
      routes: { intent: { fail: 'offline' } },
      notice: 'The card was not saved: the service did not answer. Please try again.',
      sent: 1,
    },
    {
      name: 'no answer to the listing of the cards held',
      routes: { listing: { fail: 'offline' } },
      notice: 'The card was not saved: the service did not answer. Please try again.',
      sent: 2,
    },
    {
      name: 'a refused card record',
      routes: { record: { json: { success: false, message: 'Método de pagamento inexistente' } } },
      notice: 'Método de pagamento inexistente',
      sent: 3,
    },
    {
      name: 'a card record refused without a reason',
      routes: { record: { json: { success: false } } },
      notice: 'The card was not saved. You can try again.',
      sent: 3,
    },
    {
      name: 'a subscription refused without a reason',
      routes: { subscription: { json: { success: false } } },
      notice: 'The subscription was not registered. You can try again.',
      sent: 4,
    },
  ] as { name: string; routes: Partial<Record<string, Reply>>; notice: string; sent: number }[])(
    'after $name: an error notice, the overlay down, the rider stays',
    async ({ routes, notice, sent }) => {
      const { service, app } = await showRegistration(routes);
      await save();
      // Only the last notice is compared, because a refused subscription comes after the success
      // notice for the card.
      expect(notices().at(-1)).toBe(`error: Error ${notice}`);
      expect(service.requests).toHaveLength(sent);
      expect(loadingOverlay.isShown()).toBe(false);
      expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    },
  );

  // In these cases the service answers well and the provider's side fails. A reason is shown in
  // the provider's own words, whatever the language, and an empty or missing one falls back to the
  // fixed text. An intent that succeeded but names no payment method also counts as a failure, as
  // there is no id to record.
  it.each([
    {
      name: 'an intent that did not succeed',
      reply: succeededIntent({ status: 'RequiresPaymentMethod', lastSetupErrorMessage: 'Your card was declined.' }),
      notice: 'Your card was declined.',
    },
    { name: "the provider's refusal", reply: { refusal: { message: 'Votre carte a été refusée.' } }, notice: 'Votre carte a été refusée.' },
    {
      name: 'a succeeded intent that names no payment method',
      reply: succeededIntent({ paymentMethodId: null }),
      notice: 'Não foi possível guardar o cartão',
    },
    {
      name: 'an intent that did not succeed and gives no reason',
      reply: succeededIntent({ status: 'Canceled', lastSetupErrorMessage: null }),
      notice: 'Não foi possível guardar o cartão',
    },
    {
      name: "the provider's refusal without a message",
      reply: { refusal: { message: '' } },
      notice: 'Não foi possível guardar o cartão',
    },
  ])('after $name: an error notice, nothing recorded', async ({ reply, notice }) => {
    const { service } = await showRegistration();
    fakeCardPayments.replies.push(reply);
    await save();
    expect(notices()).toEqual([`error: Error ${notice}`]);
    // Without a confirmed card there is nothing to record, so the chain must end before the first
    // POST.
    expect(service.to(PAYMENT_METHOD)).toEqual([]);
    expect(loadingOverlay.isShown()).toBe(false);
  });
});

describe('leaving after the registration', () => {
  it('registers nothing twice for a press made before sign-in has replaced the screen', async () => {
    const { service, app } = await showRegistration();
    // Holding the subscription lets the test put the frame hold in place just before the chain
    // ends.
    const held = heldReply();
    service.once('POST', SUBSCRIPTION, held.reply);
    await save();
    // The frame that puts up the thanks and replaces the screen is held back for a moment.
    const frames = holdFrames();
    held.release(ok);
    await flush();
    // Confirms that the move to sign-in is still waiting, so that the next press meets the old
    // screen.
    expect(frames.held()).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();
    frames.release();
    await flush(16);
    // The extra press added nothing: each of the three steps was sent once, although the button
    // could still be found.
    expect([service.to(SETUP_INTENT), service.to(PAYMENT_METHOD), service.to(SUBSCRIPTION)].map((sent) => sent.length)).toEqual([1, 1, 1]);
    expect(app.stack()).toEqual(['LoginPage']);
  });
});

/**
 * The service as it acts: a confirmed card is in the listing at once (as the provider stores it),
 * a subscription changes the rider's tier. Each request can act and then lose its answer.
 */
function actingService({ loseRecord = false, loseSubscription = false, recordActs = true, subscriptionActs = true } = {}) {
  // The listing route reads this array at each request, and tests get the same array back, so a
  // card pushed later shows up in the next listing.
  const held: string[] = [];
  // Starts at a tier other than the one being bought; a subscription that acts sets it to '3', the
  // id in the route parameters, which a later read of the rider then shows.
  let tierId = '0';
  const service = createFakeService()
    .on('GET', SETUP_INTENT, intentAnswer)
    .on('GET', STRIPE_LIST, () => cardsListed(...held))
    .on('POST', PAYMENT_METHOD, () => {
      // The change is made before the reply is chosen, so `loseRecord` alone means done but
      // unanswered, and with `recordActs: false` it means neither done nor answered. The
      // `includes` test keeps a repeated record from listing the card twice.
      if (recordActs && !held.includes('pm_new')) held.push('pm_new');
      return loseRecord ? { fail: 'connection reset' } : ok;
    })
    .on('POST', SUBSCRIPTION, () => {
      // As with the card record, the tier changes first and the answer may be lost afterwards.
      if (subscriptionActs) tierId = '3';
      return loseSubscription ? { fail: 'timed out' } : ok;
    })
    .on('GET', USER, () => riderWithTier(tierId))
    .install();
  return { service, held };
}

const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";
/**
 * Shown when the check itself gets no answer; it promises that the next press checks first, which
 * the tests below hold the screen to.
 */
const NOT_KNOWN =
  'warning: Warning It is not known whether it was done: the service did not answer. Press again and the app will check first.';

async function showActing(options: Parameters<typeof actingService>[0]) {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana Pérez', email: 'ana@rodaluz.test' };
  const acting = actingService(options);
  const app = await renderApp({ name: 'RegisterPaymentMethod', params: { tier: { id: 3, name: 'Anual' } } });
  await flush();
  return { ...acting, app };
}

/**
 * Counts in the order of the chain: setup intent, card record, subscription. `[1, 1, 1]` means
 * that no step was repeated.
 */
const sent = (service: FakeService) => [SETUP_INTENT, PAYMENT_METHOD, SUBSCRIPTION].map((path) => service.to(path).length);

describe('an answer lost after the service acted', () => {
  // In both cases the service did act. The re-read finds `pm_new` in the listing, or tier '3' on
  // the rider, and the chain continues without sending the lost request again.
  it.each([
    { name: 'the card record', options: { loseRecord: true } },
    { name: 'the subscription', options: { loseSubscription: true } },
  ])('$name: the rider is told the app checks, the re-read shows it done, the road goes on to sign-in', async ({ options }) => {
    const { service, app } = await showActing(options);
    await save();
    expect(notices()).toContain(CHECKING);
    expect(sent(service)).toEqual([1, 1, 1]);
    expect(fakeCardPayments.confirmations).toHaveLength(1);
    expect(app.stack()).toEqual(['LoginPage']);
    expect(Globals.currentUser).toEqual({});
  });

  it('a card record that the re-read shows not done is told; the retry records the same card, confirming none', async () => {
    // The card is confirmed by the provider but does not get into the listing, so the check finds
    // it not done.
    const { service, app } = await showActing({ loseRecord: true, recordActs: false });
    await save();
    expect(notices()).toEqual([CHECKING, 'error: Error The card was not saved. You can try again.']);
    expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    expect(loadingOverlay.isShown()).toBe(false);

    // The reset also clears the recorded requests, so the expectations after the second press
    // cover the retry alone.
    service.reset();
    service.on('GET', STRIPE_LIST, cardsListed('pm_new')).on('POST', PAYMENT_METHOD, ok).on('POST', SUBSCRIPTION, ok);
    await save();
    // The retry sends the id kept from the first confirmation, so the rider does not end up with
    // two cards.
    expect(service.to(PAYMENT_METHOD).map((r) => r.form.find(([key]) => key === 'pm')?.[1])).toEqual(['pm_new']);
    expect(service.to(SETUP_INTENT)).toEqual([]);
    // The provider's fake is not touched by the reset: this one confirmation is the one from the
    // first press.
    expect(fakeCardPayments.confirmations).toHaveLength(1);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it('a subscription whose re-read gets no answer is not known; the next press reads first and sends nothing again', async () => {
    const { service, app } = await showActing({ loseSubscription: true });
    // Only the first read of the rider fails; the read on the next press falls through to the
    // acting route, which already gives tier '3'.
    service.once('GET', USER, { fail: 'offline' });
    await save();
    expect(notices().slice(-2)).toEqual([CHECKING, NOT_KNOWN]);
    expect(app.stack()).toEqual(['RegisterPaymentMethod']);
    expect(loadingOverlay.isShown()).toBe(false);

    await save();
    expect(sent(service)).toEqual([1, 1, 1]);
    // One read after the lost answer and one at the start of the second press. The second settles
    // the matter, so no further subscription is sent.
    expect(service.to(USER)).toHaveLength(2);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it('a provider confirmation whose answer was lost: the card found stored is recorded, no second card is confirmed', async () => {
    const { service, app, held } = await showActing({});
    // A refusal with the code 'network' stands for a lost answer, so the card may have been stored
    // and the listing has to decide.
    fakeCardPayments.replies.push({ refusal: { message: 'The card provider did not answer.', code: 'network' } });
    // No card before the confirmation; the provider stored one, then its answer was lost.
    service.once('GET', STRIPE_LIST, cardsListed());
    // Pushed before the press, yet the first listing is still empty because the once-route answers
    // it. The read after the lost answer comes from the acting route and shows `pm_stored` as new.
    held.push('pm_stored');
    await save();
    expect(notices()).toContain(CHECKING);
    expect(fakeCardPayments.confirmations).toHaveLength(1);
    // The id recorded comes from the listing, since the provider's answer, which would have named
    // the card, did not arrive.
    expect(service.to(PAYMENT_METHOD).map((r) => r.form.find(([key]) => key === 'pm')?.[1])).toEqual(['pm_stored']);
    expect(app.stack()).toEqual(['LoginPage']);
  });
});
