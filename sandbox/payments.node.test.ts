/*
 * Runs the payment routes of the sandbox end to end: Stripe cards and setup intents, the
 * subscription, and county cards with their top-ups. Two listing helpers read the rider's cards
 * back after a change, so the tests check the stored effect and not just the success flag. Cards
 * are confirmed through a sandbox-only route that stands in for the provider's side. Steps within
 * a test build on each other, for instance a county card must be associated before it can become
 * the default or be topped up, while a reset separates the tests.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { call, signIn, useSandbox, type Session } from './testing';

const sandbox = useSandbox();

/**
 * Takes any session-shaped value, so a test can pass a copy with a wrong token.
 */
const q = (s: Session) => `platform_id=13&user_id=${s.id}&token=${s.token}`;
const stripeCards = async (s: Session) =>
  (await call(sandbox(), 'GET', `index.php/stripe/api/customer/${s.id}/13`, { headers: 'service' })).body.customer.cards as {
    id: string;
    is_default: string;
    card: { last4: string; brand: string };
  }[];
const countyCards = async (s: Session) =>
  (await call(sandbox(), 'GET', `index.php/api/user_cards?${q(s)}`, { headers: 'service' })).body.cards as {
    id: string;
    card_number: string;
    plafond: string;
    default_card: string;
  }[];

/**
 * Expiry and security code are fixed to values that pass the checks in checkCard, so the outcome
 * depends on the card number and the state of the intent.
 */
async function confirm(secret: string, card: string) {
  const res = await fetch(`${sandbox().serviceUrl}__sandbox/stripe/confirm`, {
    method: 'POST',
    headers: { 'Content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_secret: secret, card_number: card, exp_month: '12', exp_year: '2099', cvc: '123' }).toString(),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as any;
}

describe('payments', () => {
  beforeEach(() => sandbox().reset());

  test('both listings in the forms the saved-methods screen reads', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const stripe = await stripeCards(s);
    assert.ok(stripe.length >= 2);
    for (const c of stripe) {
      assert.match(c.is_default, /^-?\d+$/);
      assert.match(c.card.last4, /^\d{4}$/);
      assert.equal(typeof c.card.brand, 'string');
    }
    // Exactly one Stripe card is the default after a reset; the county card test later clears this
    // flag.
    assert.equal(stripe.filter((c) => c.is_default === '1').length, 1);
    const county = await countyCards(s);
    assert.match(county[0].plafond, /^\d+\.\d{2}$/);
    assert.match(county[0].default_card, /^-?\d+$/);
    const wrongKey = await call(sandbox(), 'GET', `index.php/stripe/api/customer/${s.id}/13`, {
      headers: 'service',
      apiKey: '1'.repeat(40),
    });
    assert.equal(wrongKey.body.success, false);
  });

  test('a confirmed test card joins the Stripe listing; the declining card is refused with its message', async () => {
    const s = await signIn(sandbox(), 'nocard@rodaluz.test');
    // Each call asks for a new setup intent and returns its client secret, which is what confirm
    // needs.
    const intent = async () =>
      (await call(sandbox(), 'GET', `index.php/stripe/api/setup_intent/13?user_id=${s.id}`, { headers: 'none' })).body.sics as string;
    // The number is written with spaces on purpose: checkCard removes them before looking the card
    // up.
    const declined = await confirm(await intent(), '4000 0000 0000 0002');
    assert.equal(declined.success, false);
    assert.equal(declined.message, 'Your card was declined.');
    assert.equal(declined.setup_intent.last_setup_error.message, 'Your card was declined.');
    // The listing is still empty, so a declined confirmation attaches nothing.
    assert.equal((await stripeCards(s)).length, 0);

    const secret = await intent();
    const good = await confirm(secret, '4242424242424242');
    assert.equal(good.success, true);
    assert.equal(good.setup_intent.status, 'succeeded');
    const pm = good.setup_intent.payment_method as string;
    // Compares the whole listing, which proves that one card was added and that it carries the
    // payment method id reported by the intent.
    assert.deepEqual(
      (await stripeCards(s)).map((c) => [c.id, c.card.last4]),
      [[pm, '4242']],
    );
    // The first confirmation set the intent to succeeded, and confirmSetupIntent refuses that
    // state even for a good card.
    assert.equal((await confirm(secret, '4242424242424242')).success, false, 'an intent is confirmed once');

    const record = (pmId: string) =>
      call(sandbox(), 'POST', 'index.php/stripe/api/payment_method', {
        headers: 'service',
        form: [
          ['user_id', s.id],
          ['platform_id', '13'],
          ['pm', pmId],
          ['livemode', '0'],
          ['default', '0'],
        ],
      });
    // The confirmation has already attached this payment method, so recording it succeeds, whereas
    // an id that no confirmation produced is refused.
    assert.equal((await record(pm)).body.success, true);
    assert.equal((await record('pm_unknown')).body.success, false);
  });

  test('subscription: refused with reason "no_cards" without a card, accepted with one', async () => {
    const subscribe = (userId: string) =>
      call(sandbox(), 'POST', 'index.php/custom/costamar/user_subscription', {
        headers: 'service',
        form: [
          ['user_id', userId],
          ['subscription', '1'],
        ],
      });
    const nocard = await signIn(sandbox(), 'nocard@rodaluz.test');
    const refused = await subscribe(nocard.id);
    assert.equal(refused.body.success, false);
    assert.equal(refused.body.reason, 'no_cards');
    assert.equal(typeof refused.body.message, 'string');
    const nosub = await signIn(sandbox(), 'nosub@rodaluz.test');
    assert.equal((await subscribe(nosub.id)).body.success, true);
    // Signs in again because the earlier session data was read before the subscription was made.
    assert.equal((await signIn(sandbox(), 'nosub@rodaluz.test')).data.tier.id, '1');
  });

  test('association, default, top-up and removal of a county card', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    // The default form is built from the number. A caller that passes its own form replaces it
    // entirely, which is how the next lines send a request with no card_number field.
    const associate = (
      number: string,
      form = [
        ['card_number', number],
        ['user_id', s.id],
      ] as [string, string][],
    ) => call(sandbox(), 'POST', `index.php/api/card/0/associate?${q(s)}`, { headers: 'service', form });
    // Seven digits are refused and eight are accepted.
    assert.equal((await associate('1234567')).body.success, false);
    assert.equal((await associate('', [['user_id', s.id]])).body.success, false);
    assert.equal((await associate('12345678')).body.success, true);
    assert.equal((await associate('12345678')).body.success, false, 'already associated');
    const card = (await countyCards(s)).find((c) => c.card_number === '12345678')!;
    assert.equal(card.plafond, '0.00');

    const setDefault = await call(sandbox(), 'POST', `index.php/api/card/${card.id}/set_default?${q(s)}`, {
      headers: 'service',
      form: [['card_type', 'county']],
    });
    assert.equal(setDefault.body.success, true);
    // The default is shared by both kinds of card: making a county card the default leaves no
    // Stripe card marked as such.
    assert.equal(
      (await stripeCards(s)).some((c) => c.is_default === '1'),
      false,
    );
    assert.equal((await countyCards(s)).find((c) => c.id === card.id)!.default_card, '1');

    // Relies on the order of the seeded cards: the first can be charged, the second is skipped and
    // the third refuses charges.
    const [visa, , declining] = await stripeCards(s);
    const recharge = (pm: string, value: string) =>
      call(sandbox(), 'POST', `index.php/api/card/${card.id}/recharge?${q(s)}`, {
        headers: 'service',
        form: [
          ['payment_method_id', pm],
          ['user_id', s.id],
          ['value', value],
        ],
      });
    // The card is good, so this refusal comes from the amount. The next one uses a larger amount
    // with the declining card, so there the refusal comes from the charge.
    assert.equal((await recharge(visa.id, '4.99')).body.success, false);
    assert.equal((await recharge(declining.id, '10.0')).body.message, 'Your card was declined.');
    assert.equal((await recharge(visa.id, '12.5')).body.success, true);
    // The balance began at 0.00 and is now exactly 12.50, so the two refused top-ups added
    // nothing.
    assert.equal((await countyCards(s)).find((c) => c.id === card.id)!.plafond, '12.50');

    const removed = await call(sandbox(), 'DELETE', `index.php/api/card/${card.id}/deassociate?${q(s)}`, { headers: 'service' });
    assert.equal(removed.body.success, true);
    const gone = await call(sandbox(), 'DELETE', `index.php/stripe/api/payment_method/${visa.id}?${q({ ...s, token: 'x' })}`, {
      headers: 'service',
    });
    assert.equal(gone.body.success, false, 'a wrong token removes nothing');
    // The listing is read with the valid session to confirm that the card is still there.
    assert.ok((await stripeCards(s)).some((c) => c.id === visa.id));
  });
});
