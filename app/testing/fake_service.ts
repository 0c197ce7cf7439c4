/**
 * A fake web service for screen tests: it records every request (method, URL,
 * headers in order, form fields in order) and answers from a small script.
 */
import { setHttpTransport, type HttpMethod, type HttpRequest } from '../platform/http';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** The address without the base and without the query. */
  path: string;
  query: [string, string][];
  headers: [string, string][];
  form: [string, string][];
}

/**
 * A number written into an answer exactly as given: "1e400", "-1e400", "1e-400" or 450 digits,
 * which no JavaScript number can carry (`JSON.stringify` would write them as null or round them).
 */
export class RawJsonNumber {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) throw new Error(`not a JSON number: ${text}`);
  }
}

export function rawNumber(text: string): RawJsonNumber {
  return new RawJsonNumber(text);
}

/** JSON text of a value, with each `RawJsonNumber` written as its own text. */
export function jsonText(value: unknown): string {
  if (value instanceof RawJsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : jsonText(item))).join(',')}]`;
  if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const fields = Object.entries(value).filter(([, item]) => item !== undefined && typeof item !== 'function');
    return `{${fields.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The body a reply is written as, when it is one; null for no answer. */
export function bodyOf(reply: Reply): string | null {
  if ('json' in reply) return jsonText(reply.json);
  if ('body' in reply) return reply.body;
  return null;
}

/**
 * An answer: a JSON value to send (`RawJsonNumber`s anywhere in it written as they are), a raw
 * body, no answer at all, or an answer held until released.
 */
export type Reply = { json: unknown } | { body: string; status?: number } | { fail: string } | { hold: Promise<Reply> };

type Responder = Reply | ((request: RecordedRequest) => Reply);

interface Route {
  method: HttpMethod;
  path: string | RegExp;
  responder: Responder;
  once: boolean;
}

function decodeForm(body: string | undefined): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [key, value = ''] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(key), decode(value)];
  });
}

export function createFakeService(base = 'http://service.test/') {
  const requests: RecordedRequest[] = [];
  const routes: Route[] = [];

  async function answer(reply: Reply): Promise<{ status: number; body: string }> {
    if ('hold' in reply) return answer(await reply.hold);
    if ('fail' in reply) throw new Error(reply.fail);
    if ('body' in reply) return { status: reply.status ?? 200, body: reply.body };
    return { status: 200, body: jsonText(reply.json) };
  }

  const transport = async (request: HttpRequest) => {
    const url = new URL(request.url);
    const path = request.url.startsWith(base) ? request.url.slice(base.length).split('?')[0] : url.pathname;
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path,
      query: [...url.searchParams.entries()],
      headers: Object.entries(request.headers),
      form: decodeForm(request.body),
    };
    requests.push(recorded);
    const index = routes.findIndex(
      (route) => route.method === request.method && (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
    );
    if (index < 0) return { status: 404, body: 'Not Found' };
    const route = routes[index];
    if (route.once) routes.splice(index, 1);
    const reply = typeof route.responder === 'function' ? route.responder(recorded) : route.responder;
    return answer(reply);
  };

  return {
    base,
    requests,
    /** Answers every later request for this method and path (the first matching route wins). */
    on(method: HttpMethod, path: string | RegExp, responder: Responder) {
      routes.push({ method, path, responder, once: false });
      return this;
    },
    /** Answers the next matching request only; put before `on` routes for the same path. */
    once(method: HttpMethod, path: string | RegExp, responder: Responder) {
      routes.unshift({ method, path, responder, once: true });
      return this;
    },
    /** Requests to a path (without base and query). */
    to(path: string | RegExp, method?: HttpMethod): RecordedRequest[] {
      return requests.filter(
        (r) => (method === undefined || r.method === method) && (typeof path === 'string' ? r.path === path : path.test(r.path)),
      );
    },
    install() {
      setHttpTransport(transport);
      return this;
    },
    reset() {
      requests.length = 0;
      routes.length = 0;
    },
  };
}

export type FakeService = ReturnType<typeof createFakeService>;

/** A reply held until the test releases it, to make requests overlap. */
export function heldReply(): { reply: Reply; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const hold = new Promise<Reply>((resolve) => (release = resolve));
  return { reply: { hold }, release };
}
