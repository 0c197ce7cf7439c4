import { intFromText, RecordFormatError, readField, type JsonObject } from './read';
import { isJsonObject, numberText } from '../shell/json';

/** Text form of an id or token: a JSON text unchanged, a finite JSON number in its shortest decimal form. */
function idTextOf(key: string, value: unknown): string {
  const text = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? numberText(value) : null;
  if (text === null) throw new RecordFormatError(key, value, 'an id');
  return text;
}

/**
 * A profile value for the screens: a text as sent, a finite number in its text form, anything else
 * nothing. The record itself is kept whole in `json`, so a value the screens cannot show is never
 * lost, and it never keeps the rider from signing in.
 */
function profileText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? (numberText(value) ?? '') : '';
}

/** An integer of the tier, or null when the value is not one ("abc", 7.5, "NaN"). */
function tierInt(key: string, value: unknown): number | null {
  try {
    return intFromText(key, value);
  } catch (failure) {
    if (failure instanceof RecordFormatError) return null;
    throw failure;
  }
}

/** The subscription tier of a signed-in rider, as the user record carries it. */
export class RiderTier {
  /** Null when the service wrote no integer: such a tier is no tier id 0. */
  id: number | null = null;
  name = '';
  /** Text colour of the tier's chip, RRGGBB as the service writes it. */
  fgcolor = '';
  /** Background colour of the tier's chip, RRGGBB. */
  bgcolor = '';
  /** Only 1 lets the rider make a Stripe card the default. */
  canPayWithStripe = 0;
  /** The tier's object as read, every key included. */
  json: JsonObject = {};

  fromJSON(json: JsonObject): this {
    this.json = json;
    readField(json, 'id', (v) => (this.id = tierInt('id', v)));
    readField(json, 'name', (v) => (this.name = profileText(v)));
    readField(json, 'fgcolor', (v) => (this.fgcolor = profileText(v)));
    readField(json, 'bgcolor', (v) => (this.bgcolor = profileText(v)));
    readField(json, 'can_pay_with_stripe', (v) => (this.canPayWithStripe = tierInt('can_pay_with_stripe', v) ?? 0));
    return this;
  }
}

/**
 * The signed-in rider's user record ("data" of a sign-in, "user" of a refresh or a save).
 * `json` is the object as read: the screens that send a value back "as stored" take it from there.
 * A record with an empty `id` or `token` signs nobody in.
 */
export class RiderRecord {
  id = '';
  token = '';
  name = '';
  email = '';
  gender = '';
  birthday = '';
  country = '';
  phone = '';
  zipcode = '';
  locality = '';
  address = '';
  tier: RiderTier | null = null;
  /** "first_login" is the text "1": the rider's first sign-in; any other value or none is an ordinary one. */
  firstLogin = false;
  json: JsonObject = {};

  fromJSON(json: JsonObject): this {
    this.json = json;
    readField(json, 'id', (v) => (this.id = idTextOf('id', v)));
    readField(json, 'token', (v) => (this.token = idTextOf('token', v)));
    readField(json, 'name', (v) => (this.name = profileText(v)));
    readField(json, 'email', (v) => (this.email = profileText(v)));
    readField(json, 'gender', (v) => (this.gender = profileText(v)));
    readField(json, 'birthday', (v) => (this.birthday = profileText(v)));
    readField(json, 'country', (v) => (this.country = profileText(v)));
    readField(json, 'phone', (v) => (this.phone = profileText(v)));
    readField(json, 'zipcode', (v) => (this.zipcode = profileText(v)));
    readField(json, 'locality', (v) => (this.locality = profileText(v)));
    readField(json, 'address', (v) => (this.address = profileText(v)));
    readField(json, 'tier', (v) => (this.tier = isJsonObject(v) ? new RiderTier().fromJSON(v) : null));
    this.firstLogin = json.first_login === '1';
    return this;
  }

  /** Whether the record names a rider: both the id and the token are there. */
  get signedIn(): boolean {
    return this.id !== '' && this.token !== '';
  }
}

/**
 * The rider a user record names, or null when it names nobody: no id or token, or one of another
 * form than a text or a finite number (every later request on the rider's behalf would stop).
 */
export function readRider(json: JsonObject): RiderRecord | null {
  try {
    const rider = new RiderRecord().fromJSON(json);
    return rider.signedIn ? rider : null;
  } catch (failure) {
    if (failure instanceof RecordFormatError) return null;
    throw failure;
  }
}
