import { session } from './session';
import { settings } from './settings';

export type JsonMap = Record<string, unknown>;

/** The operator's platform id: query parameter, form field, Basic user, broker topic level. */
export const PLATFORM_ID = '13';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The text in its well-formed form: every lone UTF-16 surrogate (half of a pair
 * without its other half) becomes U+FFFD, so that the text always has a UTF-8 form.
 */
export function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** Percent escapes of the text's UTF-8 bytes (encodeURIComponent's form); never throws. */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of wellFormed(text)) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

/** Standard Base64 with padding. */
export function base64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    out += c === undefined ? '=' : BASE64[n & 63];
  }
  return out;
}

export const CONTENT_TYPE = 'application/x-www-form-urlencoded';

let currentPlatform: JsonMap = {};

/**
 * Addresses, headers and the platform record shared by every screen. `currentUser` is the
 * signed-in rider's record as read (the session, ./session, holds it typed and writes it);
 * `currentPlatform` is replaced whole by its writers.
 */
export const Globals = {
  get currentUser(): JsonMap {
    return session.rider().json;
  },
  /** Replaces the rider by this record as it stands (the tests' way of setting the session). */
  set currentUser(user: JsonMap) {
    session.setUserJson(user);
  },
  get currentPlatform(): JsonMap {
    return currentPlatform;
  },
  set currentPlatform(platform: JsonMap) {
    currentPlatform = platform;
  },

  url(path: string): string {
    return settings.serviceUrl + path;
  },
  api(path: string): string {
    return Globals.url('index.php/api/' + path);
  },
  stripe(path: string): string {
    return Globals.url('index.php/stripe/api/' + path);
  },
  custom(): string {
    return Globals.url('index.php/custom/costamar/' + 'user_subscription');
  },
  /** The service headers, in this order. */
  getHeaders(): Record<string, string> {
    return {
      'Content-type': CONTENT_TYPE,
      Authorization: 'Basic ' + base64(utf8Bytes(PLATFORM_ID + ':' + settings.apiKey)),
    };
  },
};

/**
 * Appends a query string to a path. Values are URL-encoded, which leaves ids,
 * tokens and numbers as they are and keeps any other text from changing the address.
 */
export function withQuery(path: string, params: readonly (readonly [string, string | number])[]): string {
  if (params.length === 0) return path;
  const query = params.map(([key, value]) => `${key}=${encodeText(String(value))}`).join('&');
  return `${path}?${query}`;
}

/** The signed-in rider's id and token, as the service sent them. */
export interface Rider {
  id: string;
  token: string;
}

/** The rider's id and token, or null when nobody is signed in. */
export function currentRider(): Rider | null {
  const rider = session.rider();
  return rider.signedIn ? { id: rider.id, token: rider.token } : null;
}

export { afterNotices, error, success, warning } from './notices';
