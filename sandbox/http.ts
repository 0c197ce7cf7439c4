/** HTTP plumbing: the server, a small router, form bodies, CORS and replies. */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Server as NetServer } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { toJson } from './wire';

/**
 * Handlers return this plain value and leave the writing to send(), so nothing is on the wire
 * while a route can still fail.
 */
export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export interface Ctx {
  method: string;
  /** Path without the leading "/", as given (not decoded). */
  path: string;
  params: Record<string, string>;
  /**
   * Kept as pairs so that order and repeated names survive.
   */
  query: [string, string][];
  /**
   * Empty unless the request's content type is the URL-encoded form; other bodies are found in
   * `body` alone.
   */
  form: [string, string][];
  headers: IncomingHttpHeaders;
  /**
   * Names in the case the client sent, repeats included; `headers` has them lower-cased and merged
   * by Node.
   */
  rawHeaders: [string, string][];
  body: string;
  /** The service's own base URL, ending with "/". */
  baseUrl: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** A refusal carries its answer up to the route's caller. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super('refused');
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-type, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * The status stays 200 unless one is given, so a refusal made with refuse() is told apart by
 * "success": false and not by its status.
 */
export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: toJson(value) };
}

/**
 * The payload is spread last, so a "success" key in it would replace the true.
 */
export function ok(payload: Record<string, unknown> = {}): Reply {
  return json({ success: true, ...payload });
}

/** Ends the route with {"success": false, "message": ...}. */
export function refuse(message: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(json({ success: false, message, ...extra }));
}

/** Ends the route with {"success": false, "reason": ...} for the requests whose refusals are read from "reason". */
export function refuseReason(reason: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(json({ success: false, reason, ...extra }));
}

export function html(body: string, status = 200): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

export function redirect(location: string): Reply {
  // After a 303 the browser fetches the new address with GET, even when the request was a POST.
  return { status: 303, contentType: 'text/plain; charset=utf-8', body: '', headers: { Location: location } };
}

/**
 * The first of several equal names wins: for a=1&a=2 the result is "1". An empty value gives "",
 * an absent name undefined.
 */
export function first(pairs: [string, string][], name: string): string | undefined {
  return pairs.find(([k]) => k === name)?.[1];
}

/** A query parameter, or else a form field, of that name. */
export function param(ctx: Ctx, name: string): string | undefined {
  // Only an absent query parameter falls through to the form; an empty one still wins, since ??
  // does not skip "".
  return first(ctx.query, name) ?? first(ctx.form, name);
}

export function field(ctx: Ctx, name: string): string | undefined {
  return first(ctx.form, name);
}

/**
 * Form fields that must be present; an empty text counts as missing unless the
 * field is in `allowEmpty`. The refusal names them in "message", or in "reason"
 * for the requests whose refusals are read from there.
 */
export function requireFields(ctx: Ctx, names: string[], opts: { allowEmpty?: string[]; reason?: boolean } = {}): Record<string, string> {
  const out: Record<string, string> = {};
  const missing: string[] = [];
  for (const name of names) {
    const v = field(ctx, name);
    // A value of blanks alone is missing too, but accepted values are passed on untrimmed.
    // `allowEmpty` excuses an empty text, not an absent field.
    if (v === undefined || (v.trim() === '' && !opts.allowEmpty?.includes(name))) missing.push(name);
    else out[name] = v;
  }
  // Checked after the loop, so that one refusal names all missing fields. Both refuse functions
  // throw, so the return below is reached with a complete `out`.
  if (missing.length) {
    const text = `Campos em falta: ${missing.join(', ')}`;
    if (opts.reason) refuseReason(text, { missing });
    refuse(text, { missing });
  }
  return out;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  /**
   * Searched in the order of registration, and the first fit wins: a fixed path must be added
   * before a ":" pattern that would also fit it.
   */
  private routes: Route[] = [];

  /**
   * Patterns have no leading "/", like Ctx.path; a leading one would add an empty first part and
   * change the number of parts.
   */
  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/'), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler and its path parameters; `methodMismatch` when only the method differs. */
  match(method: string, pathname: string): { handler: Handler; params: Record<string, string> } | 'methodMismatch' | null {
    const parts = pathname.split('/');
    let mismatch = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      if (route.method !== method) {
        // The search goes on, because a later route may have the same path with the right method.
        mismatch = true;
        continue;
      }
      return { handler: route.handler, params };
    }
    return mismatch ? 'methodMismatch' : null;
  }
}

/**
 * Compares part by part, so "trip/:id" fits "trip/7" and gives { id: "7" }, but not
 * "trip/7/review", which has one part more.
 */
function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (parts[i] === '') return null;
      try {
        // Decoding comes after the split, so an encoded slash (%2F) stays inside its parameter. A
        // malformed escape throws and counts as no match.
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (p !== parts[i]) return null;
  }
  return params;
}

/**
 * URLSearchParams skips a leading "?", so this takes both a URL's search part and a form body.
 */
export function pairsOf(text: string): [string, string][] {
  return [...new URLSearchParams(text)];
}

/**
 * 1 << 20 is 1,048,576 bytes.
 */
const MAX_BODY = 1 << 20;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // The promise settles once, so rejecting before the request is destroyed makes this the
        // error the caller gets.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // The bytes are joined before decoding, because a character of several bytes may be split
    // between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function rawHeaderPairs(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = [];
  // Node gives names and values alternately in one flat list: [name, value, name, value].
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return out;
}

export function isFormBody(headers: IncomingHttpHeaders): boolean {
  // Only the start is compared, as a charset may follow the type.
  return (headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded');
}

export function send(res: ServerResponse, reply: Reply): void {
  // The reply's own headers come last and so override the defaults of the same spelling.
  res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': reply.contentType, 'Cache-Control': 'no-store', ...reply.headers });
  res.end(reply.body);
}

/**
 * Resolves to the port really taken, which matters when 0 was asked for. The server is bound to
 * the loopback address, and the start-up error listener is removed once it listens.
 */
export function listen(server: NetServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function newServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const server = createServer(handler);
  server.keepAliveTimeout = 2000;
  return server;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** A file under `root`, or the SPA's index.html for a path that names no file. */
export async function serveStatic(root: string, pathname: string): Promise<Reply | null> {
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Normalizing from "/" drops any ".." that would climb above it: "../../a.js" becomes "/a.js",
  // and the "." in front places it under `base`.
  const target = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  // The separator matters: without it "/srv/web-old" would count as inside "/srv/web".
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  const file = await fileAt(target);
  const chosen = file ?? (await fileAt(path.join(base, 'index.html')));
  if (!chosen) return null;
  const body = await readFile(chosen);
  // The type follows the file chosen, so a path such as "trips/7" that falls back to index.html
  // goes out as HTML.
  return { status: 200, contentType: CONTENT_TYPES[path.extname(chosen).toLowerCase()] ?? 'application/octet-stream', body };
}

/**
 * A directory stands for its index.html. Whatever cannot be found gives null, which lets
 * serveStatic try the fallback.
 */
async function fileAt(p: string): Promise<string | null> {
  try {
    const s = await stat(p);
    if (s.isFile()) return p;
    if (s.isDirectory()) {
      const index = path.join(p, 'index.html');
      const si = await stat(index).catch(() => null);
      return si?.isFile() ? index : null;
    }
  } catch {
    /* not there */
  }
  return null;
}
