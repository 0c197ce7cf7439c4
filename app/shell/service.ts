import { debugLog } from './debug';
import { CONTENT_TYPE, Globals, PLATFORM_ID, currentRider, encodeText, withQuery, type Rider } from './globals';
import { parseJson } from './json';
import { noticeStore } from './notices';
import type { AppLocalizations } from '../l10n/app_localizations';
import { HttpTimeoutError, sendHttp, type HttpMethod } from '../platform/http';

/** Which headers a request carries. */
export type HeaderForm = 'service' | 'contentType' | 'none';

export type FormFields = readonly (readonly [string, string])[];

/** A decoded answer: a JSON object whose `success` is a boolean. */
export type Answer = { success: boolean } & Record<string, unknown>;

export interface ServiceRequest {
  method: HttpMethod;
  /** The full address, or a builder that needs the signed-in rider. */
  url: string | ((rider: Rider) => string);
  headers: HeaderForm;
  /** Form fields for POST and PUT, in order; a builder when they carry the rider. */
  form?: FormFields | ((rider: Rider) => FormFields);
}

export const REQUEST_TIMEOUT_MS = 20_000;

/** application/x-www-form-urlencoded, UTF-8. */
export function encodeForm(fields: FormFields): string {
  const encode = (text: string) => encodeText(text).replace(/%20/g, '+');
  return fields.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

function headersFor(form: HeaderForm): Record<string, string> {
  switch (form) {
    case 'service':
      return Globals.getHeaders();
    case 'contentType':
      return { 'Content-type': CONTENT_TYPE };
    case 'none':
      return {};
  }
}

/** Parses a whole body; anything but a JSON object with a boolean `success` gives null. */
export function decodeAnswer(body: string): Answer | null {
  let parsed: unknown;
  try {
    parsed = parseJson(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const answer = parsed as Record<string, unknown>;
  return typeof answer.success === 'boolean' ? (answer as Answer) : null;
}

/** Why a request has no answer to act on. */
export type FailureKind = 'notSignedIn' | 'timeout' | 'noConnection' | 'unreadable';

/**
 * What became of a request: a readable answer, or why there is none, with a short
 * sentence for the rider in the language in force.
 */
export type Outcome = { ok: true; answer: Answer } | { ok: false; kind: FailureKind; failure: string };

/** The rider's sentence for a failure. */
export function failureText(kind: FailureKind, t: AppLocalizations = noticeStore.table()): string {
  switch (kind) {
    case 'notSignedIn':
      return t.notSignedIn;
    case 'timeout':
      return t.noAnswerFromService;
    case 'noConnection':
      return t.noConnectionToService;
    case 'unreadable':
      return t.serviceAnswerUnreadable;
  }
}

function failed(kind: FailureKind): Outcome {
  return { ok: false, kind, failure: failureText(kind) };
}

/**
 * The road of a request: build, send, decode. Never throws: a request for the rider
 * with nobody signed in is not sent, and no answer or an unreadable one is a failure.
 */
export async function send(req: ServiceRequest): Promise<Outcome> {
  const needsRider = typeof req.url === 'function' || typeof req.form === 'function';
  const rider = currentRider();
  if (needsRider && rider === null) {
    debugLog('[HTTP] not sent, nobody is signed in');
    return failed('notSignedIn');
  }
  try {
    const url = typeof req.url === 'function' ? req.url(rider as Rider) : req.url;
    const fields = typeof req.form === 'function' ? req.form(rider as Rider) : req.form;
    const body = fields !== undefined && (req.method === 'POST' || req.method === 'PUT') ? encodeForm(fields) : undefined;
    debugLog(`[HTTP] ${req.method} ${url}`);
    const response = await sendHttp({
      method: req.method,
      url,
      headers: headersFor(req.headers),
      body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const answer = decodeAnswer(response.body);
    if (answer === null) {
      debugLog(`[HTTP] unreadable answer (${response.status}) from ${url}`);
      return failed('unreadable');
    }
    return { ok: true, answer };
  } catch (failure) {
    const text = failure instanceof Error ? failure.message : String(failure);
    debugLog(`[HTTP] no answer: ${text}`);
    return failed(failure instanceof HttpTimeoutError ? 'timeout' : 'noConnection');
  }
}

/**
 * True when the request left the app and no readable answer came back (time-out, dropped
 * connection, an answer cut or garbled on the way): the service may have done it. A request that
 * moves money, stores a card or changes the account is then "not known", never "not done".
 */
export function answerLost(outcome: Outcome): outcome is Extract<Outcome, { ok: false }> {
  return !outcome.ok && outcome.kind !== 'notSignedIn';
}

/** The answer of a request, or null when there is none to act on. */
export async function request(req: ServiceRequest): Promise<Answer | null> {
  const outcome = await send(req);
  return outcome.ok ? outcome.answer : null;
}

/** Reads a text-valued answer key that the service sends for messages. */
export function messageOf(answer: Answer, key: 'message' | 'reason' = 'message'): string {
  const value = answer[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The rider's own record ("user/" + id), with the rider's token: the address its read, save and re-read share. */
export function riderRecordUrl(rider: Rider): string {
  return Globals.api(
    withQuery('user/' + encodeText(rider.id), [
      ['token', rider.token],
      ['platform_id', PLATFORM_ID],
      ['user_id', rider.id],
    ]),
  );
}

/** The rider's records of one status ("trip", "trips", "invoices" with "open" or "closed"), with the service headers. */
export function riderRecordsRequest(path: string, status: 'open' | 'closed'): ServiceRequest {
  return {
    method: 'GET',
    url: (rider) =>
      Globals.api(
        withQuery(path, [
          ['platform_id', PLATFORM_ID],
          ['status', status],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      ),
    headers: 'service',
  };
}
