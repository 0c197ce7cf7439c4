/** Ticket categories and problem reports. */
import { ok, param, refuse, refuseReason, requireFields, type Router } from '../http';
import { checkBasicIfSent, PLATFORM_ID, requireBasic, requirePlatform, requireSession, type Runtime } from '../runtime';
import type { Language } from '../store';
import { isEmail } from './auth';

const LANGUAGES: Language[] = ['en', 'fr', 'gl', 'pt'];

export function register(router: Router, rt: Runtime): void {
  router.get('index.php/api/ticket_categories', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    requireSession(rt, ctx);
    const code = param(ctx, 'language_code');
    if (!code) refuse('Campos em falta: language_code', { missing: ['language_code'] });
    // An unknown code does not refuse the request: "de" gets the English names, and only a missing
    // or empty code is refused.
    const language = (LANGUAGES as string[]).includes(code) ? (code as Language) : 'en';
    return ok({
      ticket_categories: rt.store.ticketCategories.map((c) => ({ id: c.id, name: c.names[language], parent_id: c.parentId })),
    });
  });

  router.post('index.php/api/ticket', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const platformId = param(ctx, 'platform_id');
    if (platformId !== PLATFORM_ID) refuseReason('Plataforma inválida');
    const id = param(ctx, 'user_id');
    const token = param(ctx, 'token');
    // The digits test comes first because Number() would also accept forms such as "1e3". An
    // unknown rider, a malformed id and a wrong token then all end in the same refusal.
    const user = id && /^\d+$/.test(id) ? rt.store.users.get(Number(id)) : undefined;
    if (!user || !token || !user.tokens.has(token)) refuseReason('Sessão inválida. Por favor, inicie sessão novamente.');
    const names = [
      'title',
      'user_id',
      'author',
      'email',
      'address',
      'country',
      'description',
      'category',
      'client',
      'client_name',
      'responsible',
      'priority',
    ];
    const f = requireFields(ctx, names, { allowEmpty: ['author', 'address', 'country', 'client_name'], reason: true });
    // The lookup above tolerates leading zeros and this comparison does not: "01001" finds rider
    // 1001 but is refused here, since String(user.id) is "1001".
    if (f.user_id !== String(user.id)) refuseReason('Sessão inválida. Por favor, inicie sessão novamente.');
    if (!isEmail(f.email)) refuseReason('O endereço de email não é válido');
    if (f.client !== rt.store.platform.quorvellId) refuseReason('Cliente inválido');
    // "0" passes although no seeded category has that id; the top-level categories carry it as
    // their parentId. Any other value must match a category id exactly, as text.
    if (f.category !== '0' && !rt.store.ticketCategories.some((c) => c.id === f.category)) refuseReason('Categoria inexistente');
    if (!/^\d+$/.test(f.priority) || !/^\d+$/.test(f.responsible)) refuseReason('Valores inválidos');
    // The number is taken only after every check has passed, so a refused report uses none up. The
    // first ticket of a fresh store is 701.
    const ticketId = rt.store.nextId('ticket', 701);
    rt.store.tickets.push({ id: ticketId, userId: user.id, fields: [...ctx.form], createdOn: new Date() });
    rt.log(`ticket ${ticketId} filed by ${user.email} (category ${f.category})`);
    return ok({ message: 'Erro reportado', ticket_id: String(ticketId) });
  });
}
