/**
 * The rider's payment methods as the saved-methods screen and the top-up dialog read them:
 * Stripe cards and county cards, told apart by the `card_type` the screen sets on each.
 */
import { cardCustomerRequest } from './card_customer';
import type { RiderRecord } from '../objects/rider';
import { writtenNumber } from '../objects/written_number';
import { encodeText, Globals, PLATFORM_ID, withQuery, type JsonMap, type Rider } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { request, type ServiceRequest } from '../shell/service';

export type CardType = 'stripe' | 'county';

/** One payment method of the rider: the listing's object with the fields the screen adds. */
export type CardEntry = JsonMap & {
  card_type: CardType;
  card_number: string;
  is_default: boolean;
};

/** The whole number a text (or number) holds, or null. */
function integerOf(value: unknown): number | null {
  const text = numberText(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A flag the service writes as a text holding an integer: above 0 is set. */
export function isSetFlag(value: unknown): boolean {
  return (integerOf(value) ?? 0) > 0;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (numberText(value) ?? '');
}

/**
 * A value as the rider is shown it: the service's text, or its number as written. A number
 * too large to hold (it reads as ±Infinity) has lost what the service wrote: nothing is shown.
 */
export function shownText(value: unknown): string {
  return writtenNumber(value) ?? '';
}

/** The brand with only its first character raised: "american express" → "American express". */
export function brandText(brand: unknown): string {
  const text = shownText(brand);
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

export function stripeEntry(json: JsonMap): CardEntry {
  const card = isJsonObject(json.card) ? json.card : {};
  return { ...json, card_number: '**** **** **** ' + shownText(card.last4), card_type: 'stripe', is_default: isSetFlag(json.is_default) };
}

export function countyEntry(json: JsonMap): CardEntry {
  return { ...json, card_number: shownText(json.card_number), card_type: 'county', is_default: isSetFlag(json.default_card) };
}

/** The subtitle of a row: the brand of a Stripe card, the plafond of a county card. */
export function cardSubtitle(entry: CardEntry): string {
  if (entry.card_type === 'stripe') return brandText(isJsonObject(entry.card) ? entry.card.brand : undefined);
  // A plafond that cannot be shown leaves the subtitle empty rather than "Plafond: €".
  const plafond = shownText(entry.plafond);
  return plafond === '' ? '' : 'Plafond: ' + plafond + '€';
}

/** Only a tier whose `can_pay_with_stripe` holds 1 lets the rider make a Stripe card the default. */
export function canPayWithStripe(user: RiderRecord): boolean {
  return user.tier !== null && user.tier.canPayWithStripe === 1;
}

/** A card request on the rider's behalf: platform, user and token in the query. */
export function cardRequest(
  method: ServiceRequest['method'],
  address: (path: string) => string,
  path: string,
  form?: [string, string][],
): ServiceRequest {
  return {
    method,
    url: (rider: Rider) =>
      address(
        withQuery(path, [
          ['platform_id', PLATFORM_ID],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      ),
    headers: 'service',
    form,
  };
}

export function idOf(entry: JsonMap): string {
  return encodeText(textOf(entry.id));
}

/** One listing as read: its entries, "refused" (a refusal or an answer without the list), or null (no answer). */
export type Listing = CardEntry[] | 'refused' | null;

/** The rider's Stripe cards, in the order of the listing. */
export async function readStripeCards(): Promise<Listing> {
  const answer = await request(cardCustomerRequest());
  if (answer === null) return null;
  if (!answer.success || !isJsonObject(answer.customer) || !Array.isArray(answer.customer.cards)) return 'refused';
  return answer.customer.cards.filter(isJsonObject).map(stripeEntry);
}

/** The rider's county cards, in the order of the listing. */
export async function readCountyCards(): Promise<Listing> {
  const answer = await request(cardRequest('GET', Globals.api, 'user_cards'));
  if (answer === null) return null;
  if (!answer.success || !Array.isArray(answer.cards)) return 'refused';
  return answer.cards.filter(isJsonObject).map(countyEntry);
}

/** The entries of a listing that was read, or null when it could not be. */
export function entriesOf(listing: Listing): CardEntry[] | null {
  return Array.isArray(listing) ? listing : null;
}

/** The ids of the rider's Stripe cards, or null when the listing could not be read. */
export async function readStripeCardIds(): Promise<string[] | null> {
  return entriesOf(await readStripeCards())?.map((entry) => textOf(entry.id)) ?? null;
}

/** A plafond's amount: a plain finite decimal, or null. */
function amountOf(value: unknown): number | null {
  const text = textOf(value).trim();
  const amount = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(amount) ? amount : null;
}

/** Whether a plafond read after a top-up is above the one before it; texts that are no numbers are compared as texts. */
export function plafondRaised(before: unknown, after: unknown): boolean {
  const [was, is] = [amountOf(before), amountOf(after)];
  return was !== null && is !== null ? is > was : textOf(before) !== textOf(after);
}
