/**
 * Card payments as the card provider's test mode behaves: setup intents, their
 * confirmation with a test card number, and charges for county card top-ups.
 */
import { randomBytes } from 'node:crypto';
import type { SetupIntent, Store, StripeCard, User } from './store';
import { addStripeCard } from './seed';

/**
 * The optional behaviour travels with the card when it is attached, and charge reads it later.
 */
type CardKind = { brand: string; funding: string; behaviour?: StripeCard['behaviour'] };
/**
 * Unlike CardKind, this has a message, and checkCard uses that difference to tell the two apart.
 */
type Decline = { code: string; declineCode?: string; message: string };

const DECLINED = 'Your card was declined.';

/** The provider's published test cards. */
export const TEST_CARDS: Record<string, CardKind | Decline> = {
  '4242424242424242': { brand: 'visa', funding: 'credit' },
  '4000056655665556': { brand: 'visa', funding: 'debit' },
  '5555555555554444': { brand: 'mastercard', funding: 'credit' },
  '2223003122003222': { brand: 'mastercard', funding: 'credit' },
  '5200828282828210': { brand: 'mastercard', funding: 'debit' },
  '378282246310005': { brand: 'amex', funding: 'credit' },
  '6011111111111117': { brand: 'discover', funding: 'credit' },
  '4000000000000341': { brand: 'visa', funding: 'credit', behaviour: 'decline_on_charge' },
  '4000000000000002': { code: 'card_declined', declineCode: 'generic_decline', message: DECLINED },
  '4000000000009995': { code: 'card_declined', declineCode: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  '4000000000009987': { code: 'card_declined', declineCode: 'lost_card', message: DECLINED },
  '4000000000009979': { code: 'card_declined', declineCode: 'stolen_card', message: DECLINED },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
  '4000000000000127': { code: 'incorrect_cvc', message: "Your card's security code is incorrect." },
  '4000000000000119': { code: 'processing_error', message: 'An error occurred while processing your card. Try again in a little bit.' },
};

/**
 * Works from the last digit, doubling every second one. For 4242424242424242 each pair gives 2 + 8
 * = 10, eight pairs give 80, and 80 is divisible by 10. An empty string would pass with a sum of
 * 0, so the caller checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking 9 off equals adding the two digits: 6 doubled is 12, which counts as 3.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export type CardCheck = { ok: true; number: string; kind: CardKind } | ({ ok: false } & Decline);

/**
 * The checks run in a fixed order: number, expiry, security code, then the table. A listed card
 * with a past expiry therefore reports the expiry and not its own decline. The current time is a
 * parameter so that callers can fix it.
 */
export function checkCard(input: { number: string; expMonth?: string; expYear?: string; cvc?: string }, now = new Date()): CardCheck {
  const number = input.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number))
    return { ok: false, code: 'incorrect_number', message: 'Your card number is incorrect.' };
  // If either half of the expiry is given, both are judged. The absent half becomes NaN and fails
  // its integer test; with both absent the expiry is not checked.
  if (input.expMonth !== undefined || input.expYear !== undefined) {
    const month = Number(input.expMonth);
    let year = Number(input.expYear);
    // Two-digit years are read as this century: 31 becomes 2031.
    if (year < 100) year += 2000;
    if (!Number.isInteger(month) || month < 1 || month > 12)
      return { ok: false, code: 'invalid_expiry_month', message: "Your card's expiration month is invalid." };
    // getMonth counts from 0, hence the added 1. A card stays valid through its expiry month: in
    // June 2030, 6/2030 passes and 5/2030 fails.
    if (!Number.isInteger(year) || year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
      return { ok: false, code: 'invalid_expiry_year', message: "Your card's expiration year is invalid." };
    }
  }
  if (input.cvc !== undefined && !/^\d{3,4}$/.test(input.cvc))
    return { ok: false, code: 'invalid_cvc', message: "Your card's security code is invalid." };
  const known = TEST_CARDS[number];
  // A well-formed number outside the table is declined, so no other card can be attached through
  // this check.
  if (!known) {
    return {
      ok: false,
      code: 'card_declined',
      declineCode: 'test_mode_live_card',
      message: `${DECLINED} Your request was in test mode, but used a non test card.`,
    };
  }
  if ('message' in known) return { ok: false, ...known };
  return { ok: true, number, kind: known };
}

/**
 * Random bytes encode to more characters than bytes, so the slice always has enough: 24 bytes give
 * 32 characters, cut to 24. Replacing the two punctuation characters keeps underscores for the
 * separators in the ids.
 */
const token = (n: number) => randomBytes(n).toString('base64url').replace(/[-_]/g, 'x').slice(0, n);

export function createSetupIntent(store: Store, user: User): SetupIntent {
  const id = `seti_${token(24)}`;
  const intent: SetupIntent = {
    id,
    clientSecret: `${id}_secret_${token(24)}`,
    userId: user.id,
    status: 'requires_payment_method',
    paymentMethodId: null,
    createdOn: new Date(),
  };
  // The client secret is the key, not the id, because confirmSetupIntent is given only the secret.
  store.setupIntents.set(intent.clientSecret, intent);
  return intent;
}

/**
 * The client secret is left out of this record. The error is supplied by the caller for one
 * answer, as the intent itself does not store it.
 */
export function setupIntentRecord(intent: SetupIntent, error?: Decline): Record<string, unknown> {
  return {
    id: intent.id,
    object: 'setup_intent',
    status: intent.status,
    payment_method: intent.paymentMethodId,
    livemode: false,
    usage: 'off_session',
    last_setup_error: error ? { code: error.code, decline_code: error.declineCode, message: error.message } : null,
  };
}

/**
 * On failure the intent is null only when the secret matched nothing; the other failures return
 * the intent they found.
 */
export type Confirmation = { ok: true; intent: SetupIntent; card: StripeCard } | { ok: false; intent: SetupIntent | null; error: Decline };

/** Confirms a setup intent with a card: a good card is attached to the rider's customer at once. */
export function confirmSetupIntent(
  store: Store,
  clientSecret: string,
  card: { number: string; expMonth?: string; expYear?: string; cvc?: string },
  now = new Date(),
): Confirmation {
  const intent = store.setupIntents.get(clientSecret);
  if (!intent) return { ok: false, intent: null, error: { code: 'resource_missing', message: 'No such setup intent.' } };
  // Makes the intent usable once. A declined card leaves the status unchanged, so the same secret
  // can be tried again with another card.
  if (intent.status === 'succeeded') {
    return { ok: false, intent, error: { code: 'setup_intent_unexpected_state', message: 'This SetupIntent has already been confirmed.' } };
  }
  const user = store.users.get(intent.userId);
  if (!user) return { ok: false, intent, error: { code: 'resource_missing', message: 'No such customer.' } };
  const check = checkCard(card, now);
  if (!check.ok) return { ok: false, intent, error: check };
  const pmId = `pm_${token(24)}`;
  // A card given without an expiry gets December, three years from now.
  const month = card.expMonth ? Number(card.expMonth) : 12;
  let year = card.expYear ? Number(card.expYear) : now.getFullYear() + 3;
  if (year < 100) year += 2000;
  // Must be worked out before the card is added. It asks whether the rider has a default of either
  // kind, not whether there are cards: a rider with a default county card gets false, and one
  // whose cards are all non-default gets true.
  const isFirst = !store.stripeCardsOf(user.id).some((c) => c.isDefault) && !store.countyCardsOf(user.id).some((c) => c.isDefault);
  const attached = addStripeCard(
    store,
    user,
    {
      brand: check.kind.brand,
      last4: check.number.slice(-4),
      expMonth: month,
      expYear: year,
      funding: check.kind.funding,
      behaviour: check.kind.behaviour,
    },
    isFirst,
    pmId,
    now,
  );
  // The intent changes only after the card is attached, so every earlier return leaves it open.
  intent.status = 'succeeded';
  intent.paymentMethodId = pmId;
  return { ok: true, intent, card: attached };
}

/** A charge on a stored card: the declining test card attaches but refuses every charge. */
export function charge(card: StripeCard): { ok: true } | { ok: false; message: string } {
  // The decision rests on the behaviour stored when the card was attached; no amount is involved
  // and nothing is recorded here.
  if (card.behaviour === 'decline_on_charge') return { ok: false, message: DECLINED };
  return { ok: true };
}
