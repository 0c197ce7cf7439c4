/** The rider's record: read, save, delete, profile confirmation and the subscription. */
import { type Ctx, ok, param, refuse, refuseReason, requireFields, type Router } from '../http';
import { tierRecord, userRecord } from '../records';
import { checkBasicIfSent, PLATFORM_ID, requireBasic, requirePlatform, requireSession, requireUserId, type Runtime } from '../runtime';
import { hashPassword, type User } from '../store';
import { isDate, isEmail, PHONE_PATTERN } from './auth';

/**
 * The empty text is a valid entry because gender may be left blank. Tiers that do need it are
 * dealt with in the confirm route before this list is consulted.
 */
const GENDERS = ['', 'male', 'female', 'unknown'];

export function register(router: Router, rt: Runtime): void {
  /** The rider of the path, who must be the rider of the session. */
  const pathUser = (ctx: Ctx): User => {
    const user = requireSession(rt, ctx);
    // The ids are compared as text, so '07' in the path does not match user 7.
    if (ctx.params.id !== String(user.id)) refuse('Sessão inválida. Por favor, inicie sessão novamente.');
    return user;
  };

  router.get('index.php/api/user/:id', (ctx) => {
    checkBasicIfSent(rt, ctx);
    // Both the platform id and the platform record's own id identify the operator here.
    requirePlatform(param(ctx, 'platform_id'), [PLATFORM_ID, rt.store.platform.id]);
    const user = pathUser(ctx);
    // The record replaces the app's session record whole, so it carries the session's token.
    return ok({ user: userRecord(rt.store, user, ctx.baseUrl, param(ctx, 'token')) });
  });

  router.put('index.php/api/user/:id', (ctx) => {
    checkBasicIfSent(rt, ctx);
    // The session is checked before the fields, so a rider whose session has ended is told that
    // and not which fields are missing.
    const user = sessionOrReason(rt, ctx);
    const names = ['platform_id', 'phone', 'name', 'email', 'gender', 'birthday', 'country', 'zipcode', 'locality', 'address', 'password'];
    // A blank phone or password means "leave it as it is", as the two conditions after
    // applyProfile show. The other blanks are stored, so an empty address clears the old one.
    const f = requireFields(ctx, names, {
      allowEmpty: ['gender', 'country', 'zipcode', 'locality', 'address', 'password', 'phone'],
      reason: true,
    });
    if (f.platform_id !== PLATFORM_ID || param(ctx, 'platform_id') !== PLATFORM_ID) refuseReason('Plataforma inválida');
    // All the checks, these and the two below, come before applyProfile, so a refused save changes
    // nothing on the user.
    checkProfile(rt, user, f);
    if (f.phone && !PHONE_PATTERN.test(f.phone)) refuseReason('Número de telefone inválido');
    if (f.password && f.password.length < 3) refuseReason('A password é demasiado curta');
    applyProfile(user, f);
    if (f.phone) user.phone = f.phone;
    if (f.password) user.passwordHash = hashPassword(f.password);
    return ok({ message: 'Dados guardados', user: userRecord(rt.store, user, ctx.baseUrl, param(ctx, 'token')) });
  });

  router.delete('index.php/api/user/:id', (ctx) => {
    requireBasic(rt, ctx);
    const user = requireUserId(rt, ctx.params.id);
    // The trip refers to its rider by id, so the account has to stay until the trip is closed.
    if (rt.store.openTripOf(user.id)) refuse('Não é possível eliminar a conta com uma viagem em curso');
    rt.store.deleteUser(user);
    rt.log(`account ${user.email} deleted`);
    return ok({ message: 'Conta eliminada' });
  });

  router.post('index.php/api/user/:id/confirm', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const user = sessionOrReason(rt, ctx);
    if (param(ctx, 'platform_id') !== PLATFORM_ID) refuseReason('Plataforma inválida');
    const names = ['platform_id', 'name', 'email', 'vat', 'gender', 'birthday', 'country', 'zipcode', 'locality', 'address', 'tier_id'];
    const f = requireFields(ctx, names, { allowEmpty: ['vat', 'gender', 'country'], reason: true });
    if (f.platform_id !== PLATFORM_ID) refuseReason('Plataforma inválida');
    const tier = rt.store.tier(f.tier_id);
    if (!tier) refuseReason('Subscrição inexistente');
    if (tier.registrationType !== 'simple') {
      // requireFields let vat and gender through blank because the tier was not known yet. A tier
      // that is not 'simple' needs both: with just vat blank, the message and the missing list
      // name 'vat'.
      const missing = ['vat', 'gender'].filter((n) => !f[n]?.trim());
      if (missing.length) refuseReason(`Campos em falta: ${missing.join(', ')}`, { missing });
    }
    checkProfile(rt, user, f);
    applyProfile(user, f);
    // vat is stored here and not in applyProfile, because the save route shares that function and
    // does not ask for the field.
    user.nif = f.vat;
    // The tier comes back as a record for display; the user's tierId is not changed by confirming,
    // which is left to the subscription route.
    return ok({ message: 'Dados confirmados', tier: tierRecord(tier, ctx.baseUrl) });
  });

  router.post('index.php/custom/costamar/user_subscription', (ctx) => {
    requireBasic(rt, ctx);
    const f = requireFields(ctx, ['user_id', 'subscription']);
    const user = requireUserId(rt, f.user_id);
    const tier = rt.store.tier(f.subscription);
    if (!tier) refuse('Não foi possível registar a subscrição', { reason: 'invalid_subscription' });
    // One card of either kind is enough. The reason in each refusal, such as 'no_cards', lets the
    // caller tell the cases apart without reading the message.
    const hasCard = rt.store.stripeCardsOf(user.id).length > 0 || rt.store.countyCardsOf(user.id).length > 0;
    if (!hasCard) refuse('O utilizador não tem nenhum método de pagamento', { reason: 'no_cards' });
    // This is the value the bike request looks up before it opens a trip. A tier with price 0 is
    // assigned without an invoice.
    user.tierId = tier.id;
    if (tier.price > 0) rt.store.addInvoice(user.id, 'user_subscription', tier.id, tier.price, new Date(), `Subscrição ${tier.name}`);
    rt.log(`${user.email} subscribed to ${tier.name}`);
    return ok({ message: 'Subscrição registada', tier: tierRecord(tier, ctx.baseUrl) });
  });
}

/** The session check of the requests whose refusals are read from "reason". */
function sessionOrReason(rt: Runtime, ctx: Ctx): User {
  // The user_id has to be all digits and equal to the id in the path as text, and the token has to
  // be in that user's own set. Each failure ends in the same message.
  const id = param(ctx, 'user_id');
  const token = param(ctx, 'token');
  const user = id !== undefined && /^\d+$/.test(id) ? rt.store.users.get(Number(id)) : undefined;
  if (!user || !token || !user.tokens.has(token) || ctx.params.id !== id)
    refuseReason('Sessão inválida. Por favor, inicie sessão novamente.');
  // Reached just when the check held, because refuseReason does not return; that is also why user
  // is known to be defined.
  return user;
}

/**
 * Holds the rules that saving and confirming have in common. Phone and password are left out, as
 * the confirm route does not take them. The first rule that fails decides the message, and nothing
 * is written.
 */
function checkProfile(rt: Runtime, user: User, f: Record<string, string>): void {
  if (!f.name.trim()) refuseReason('Por favor, indique o nome');
  if (!isEmail(f.email)) refuseReason('O endereço de email não é válido');
  const other = rt.store.userByEmail(f.email);
  // Finding the rider's own account is fine, so saving with an unchanged email passes.
  if (other && other.id !== user.id) refuseReason('Já existe uma conta registada com este email');
  if (!GENDERS.includes(f.gender)) refuseReason('Género inválido');
  if (!isDate(f.birthday)) refuseReason('Data de nascimento inválida');
}

/**
 * Writes without checking, so checkProfile has to run first. The name and email are trimmed
 * because the checks tolerate spaces around them. Phone, password and nif are left to the callers,
 * which treat them differently.
 */
function applyProfile(user: User, f: Record<string, string>): void {
  user.name = f.name.trim();
  user.email = f.email.trim();
  user.gender = f.gender;
  user.birthday = f.birthday;
  user.country = f.country;
  user.zipcode = f.zipcode;
  user.locality = f.locality;
  user.address = f.address;
}
