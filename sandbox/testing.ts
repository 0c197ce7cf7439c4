/**
 * Test helpers: a sandbox on free ports for a test file, and requests sent the
 * way the app sends them (URL, header form, ordered form fields).
 */
import { after, before } from 'node:test';
import { DEMO_PASSWORD, type Sandbox, type SandboxOptions, startSandbox } from './index';

/** The three header forms the app uses. */
export type HeaderForm = 'service' | 'content-type' | 'none';

export function basicOf(apiKey: string): string {
  return `Basic ${Buffer.from(`13:${apiKey}`).toString('base64')}`;
}

export function headersFor(sb: Sandbox, form: HeaderForm, apiKey = sb.apiKey): [string, string][] {
  if (form === 'none') return [];
  const ct: [string, string] = ['Content-type', 'application/x-www-form-urlencoded'];
  return form === 'service' ? [ct, ['Authorization', basicOf(apiKey)]] : [ct];
}

export interface Answer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked key by key in the tests
  body: any;
}

/** Sends a request to `path` (relative to the service URL, query included). */
export async function call(
  sb: Sandbox,
  method: string,
  path: string,
  opts: { headers: HeaderForm; form?: [string, string][]; apiKey?: string },
): Promise<Answer> {
  const res = await fetch(sb.serviceUrl + path, {
    method,
    headers: headersFor(sb, opts.headers, opts.apiKey),
    body: opts.form ? new URLSearchParams(opts.form).toString() : undefined,
  });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    /* a page or a picture */
  }
  return { status: res.status, text, body };
}

export interface Session {
  id: string;
  token: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** Signs a rider in as the sign-in screen does. */
export async function signIn(sb: Sandbox, email: string, password = DEMO_PASSWORD): Promise<Session> {
  const a = await call(sb, 'POST', 'index.php/api/login', {
    headers: 'content-type',
    form: [
      ['email', email],
      ['password', password],
    ],
  });
  if (a.body?.success !== true) throw new Error(`sign-in of ${email} refused: ${a.text}`);
  return { id: a.body.data.id, token: a.body.data.token, data: a.body.data };
}

/** One sandbox for the test file: started before its tests, stopped after them. */
export function useSandbox(opts: SandboxOptions = {}): () => Sandbox {
  let sb: Sandbox | undefined;
  before(async () => {
    sb = await startSandbox({ quiet: true, ...opts });
  });
  after(async () => {
    await sb?.stop();
  });
  return () => {
    if (!sb) throw new Error('the sandbox is not started yet');
    return sb;
  };
}

/** The raw JSON text of one top-level member, to check how a number is written. */
export function rawMember(text: string, key: string): string | undefined {
  const m = new RegExp(`"${key}":(-?[0-9.eE+-]+)`).exec(text);
  return m?.[1];
}
