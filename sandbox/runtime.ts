/** What the routes share: the current store, the credentials to check, the ride simulation and the console. */
import { timingSafeEqual } from 'node:crypto';
import type { Rides } from './rides';
import type { Store, User } from './store';
import { type Ctx, param, refuse } from './http';

export const PLATFORM_ID = '13';

export interface Runtime {
  /** The store of the current seeding. */
  readonly store: Store;
  readonly expectedAuthorization: string;
  readonly smsCodes: Map<string, string>;
  readonly rides: Rides;
  readonly scenario: string;
  seed(name: string): void;
  reset(): void;
  /** A line on the sandbox's console (silent when quiet). */
  log(line: string): void;
  returnBike(opts: { tripId?: number; email?: string; stationId: number; dockId?: number }): Record<string, unknown>;
}

export function basicCredential(apiKey: string): string {
  return `Basic ${Buffer.from(`${PLATFORM_ID}:${apiKey}`, 'utf8').toString('base64')}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The service headers' Basic credential must be there and right. */
export function requireBasic(rt: Runtime, ctx: Ctx): void {
  const sent = ctx.headers.authorization;
  if (sent === undefined) refuse('Pedido não autorizado: credenciais em falta');
  if (!sameText(sent, rt.expectedAuthorization)) refuse('Pedido não autorizado: credenciais inválidas');
}

/** For requests that the app sends without headers: a credential sent anyway must still be right. */
export function checkBasicIfSent(rt: Runtime, ctx: Ctx): void {
  if (ctx.headers.authorization !== undefined) requireBasic(rt, ctx);
}

export function requirePlatform(value: string | undefined, accepted: string[] = [PLATFORM_ID]): void {
  if (value === undefined || value === '') refuse('Campos em falta: platform_id', { missing: ['platform_id'] });
  if (!accepted.includes(value)) refuse('Plataforma inválida');
}

export function userById(rt: Runtime, idText: string | undefined): User | undefined {
  if (idText === undefined || !/^\d+$/.test(idText)) return undefined;
  return rt.store.users.get(Number(idText));
}

/** The rider named by "user_id" whose "token" is one of the rider's sessions. */
export function requireSession(rt: Runtime, ctx: Ctx): User {
  const id = param(ctx, 'user_id');
  const token = param(ctx, 'token');
  const missing = [id === undefined || id === '' ? 'user_id' : '', token === undefined || token === '' ? 'token' : ''].filter(Boolean);
  if (missing.length) refuse(`Campos em falta: ${missing.join(', ')}`, { missing });
  const user = userById(rt, id);
  if (!user || !user.tokens.has(token!)) refuse('Sessão inválida. Por favor, inicie sessão novamente.');
  return user;
}

/** A rider named by a token alone (the requests that carry no "user_id"). */
export function requireToken(rt: Runtime, token: string): User {
  const user = rt.store.userByToken(token);
  if (!user) refuse('Sessão inválida. Por favor, inicie sessão novamente.');
  return user;
}

export function requireUserId(rt: Runtime, idText: string | undefined): User {
  if (idText === undefined || idText === '') refuse('Campos em falta: user_id', { missing: ['user_id'] });
  const user = userById(rt, idText);
  if (!user) refuse('Utilizador inexistente');
  return user;
}
