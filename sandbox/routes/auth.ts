/** Platform record, sign-in, password reset, SMS verification, registration, tiers and the operator's pages. */
import { randomInt } from 'node:crypto';
import { field, html, ok, param, refuse, refuseReason, requireFields, type Router } from '../http';
import { logoPng, tierPng } from '../pictures';
import { platformRecord, tierRecord, userRecord } from '../records';
import { checkBasicIfSent, PLATFORM_ID, requireBasic, requirePlatform, requireToken, type Runtime } from '../runtime';
import { checkPassword, hashPassword, type User } from '../store';
import { escapeHtml, page } from './pages';

/**
 * Takes a plus, one digit, then 5 to 19 digits or spaces. '+351 912 345 678' passes, while
 * '912345678' fails for want of the plus. The save route in profile.ts applies the same pattern,
 * so a change here affects both registration and later edits.
 */
export const PHONE_PATTERN = /^\+[0-9][0-9 ]{5,19}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Surrounding spaces are ignored by the test but not removed from the caller's text, so whoever
 * stores the address has to trim it, as registration and applyProfile do.
 */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/**
 * '0000-00-00' is let through by name, since month 0 makes Date.parse return NaN. Other texts need
 * both the digit layout and a parseable date: '2024-13-01' fits the pattern but is turned down by
 * the parse.
 */
export function isDate(text: string): boolean {
  return DATE_PATTERN.test(text) && (text === '0000-00-00' || !Number.isNaN(Date.parse(`${text}T00:00:00Z`)));
}

export function register(router: Router, rt: Runtime): void {
  router.get('index.php/api/platform/:id', (ctx) => {
    checkBasicIfSent(rt, ctx);
    if (ctx.params.id !== PLATFORM_ID) refuse('Plataforma inexistente');
    const token = param(ctx, 'token');
    // The token is optional. Once one is present, Basic credentials become compulsory and the
    // token itself must be accepted before the record is returned.
    if (token !== undefined) {
      requireBasic(rt, ctx);
      requireToken(rt, token);
    }
    return ok({ platform: platformRecord(rt.store) });
  });

  router.post('index.php/api/login', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const email = field(ctx, 'email') ?? '';
    const password = field(ctx, 'password') ?? '';
    // The email is trimmed for this test and the password is not, so a password made of spaces
    // still counts as given and goes on to the hash check.
    if (!email.trim() || !password) refuse('Por favor, indique o email e a password');
    const user = rt.store.userByEmail(email);
    // An unknown address and a wrong password share one message, so this answer does not tell
    // which of the two failed. Since refuse does not return, the lines below can rely on user
    // being set.
    if (!user || !checkPassword(password, user.passwordHash)) refuse('Email ou password incorretos');
    const token = rt.store.issueToken(user);
    // The record is built while firstLogin still holds its old value. Clearing the flag first
    // would hide a rider's first sign-in from userRecord.
    const data = userRecord(rt.store, user, ctx.baseUrl, token);
    user.firstLogin = false;
    rt.log(`${user.email} signed in`);
    return ok({ data, message: 'Sessão iniciada' });
  });

  router.post('index.php/main/password_reset_request', (ctx) => {
    requireBasic(rt, ctx);
    const { email } = requireFields(ctx, ['email', 'return']);
    if (!isEmail(email)) refuse('O endereço de email não é válido');
    const user = rt.store.userByEmail(email);
    if (!user) refuse('Não existe nenhuma conta com este email');
    // The address stored on the account goes on the list, not the text that was typed.
    rt.store.passwordResets.push(user.email);
    rt.log(`password reset e-mail sent to ${user.email}`);
    return ok({ message: 'Foi enviado um email com as indicações para recuperar a password' });
  });

  router.post('index.php/api/send_sms_verification_code', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const f = requireFields(ctx, ['phone_number', 'platform_id']);
    requirePlatform(f.platform_id);
    if (!PHONE_PATTERN.test(f.phone_number)) refuse('Número de telefone inválido');
    // The upper bound of randomInt is exclusive, so the draw runs from 0 to 99999 and is padded to
    // five digits: 42 becomes '00042'. The code stays text so that its leading zeros survive the
    // comparison.
    const code = String(randomInt(0, 100000)).padStart(5, '0');
    // The key is the phone text exactly as sent. Asking again for the same text replaces the
    // earlier code, and validation has to spell the number the same way, spaces included.
    rt.smsCodes.set(f.phone_number, code);
    rt.log(`SMS code for ${f.phone_number} : ${code}`);
    return ok({ message: 'SMS enviado' });
  });

  router.post('index.php/api/validate_verification_code', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const f = requireFields(ctx, ['phone_number', 'platform_id', 'code']);
    requirePlatform(f.platform_id);
    const expected = rt.smsCodes.get(f.phone_number);
    // The undefined test covers a number for which no code was requested. Spaces around the typed
    // code are forgiven, but the comparison is between texts, so '42' does not match '00042'.
    if (expected === undefined || expected !== f.code.trim()) refuse('O código não é válido');
    // Registration looks for this same text later, which fixes the order of calls: send the code,
    // validate it, then register.
    rt.store.verifiedPhones.add(f.phone_number);
    return ok({ message: 'Código validado' });
  });

  router.post('index.php/api/register', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const names = [
      'platform_id',
      'phone',
      'name',
      'email',
      'vat',
      'gender',
      'birthday',
      'country',
      'zipcode',
      'locality',
      'address',
      'password',
      'tier_id',
    ];
    // These three may arrive blank because whether gender is needed depends on the tier, which is
    // looked up just below.
    const f = requireFields(ctx, names, { allowEmpty: ['vat', 'gender', 'country'], reason: true });
    if (f.platform_id !== PLATFORM_ID) refuseReason('Plataforma inválida');
    const tier = rt.store.tier(f.tier_id);
    if (!tier) refuseReason('Subscrição inexistente');
    // A 'simple' tier may leave gender blank; other tiers need one of the three values. The next
    // check then catches a value such as 'x' on a simple tier, which this one lets pass.
    if (tier.registrationType !== 'simple' && !['male', 'female', 'unknown'].includes(f.gender))
      refuseReason('Por favor, indique o género');
    if (f.gender && !['male', 'female', 'unknown'].includes(f.gender)) refuseReason('Género inválido');
    if (!isEmail(f.email)) refuseReason('O endereço de email não é válido');
    if (rt.store.userByEmail(f.email)) refuseReason('Já existe uma conta registada com este email');
    if (!PHONE_PATTERN.test(f.phone)) refuseReason('Número de telefone inválido');
    // The match is on the exact text, so a number validated as '+351 912345678' is not found when
    // sent as '+351912345678'.
    if (!rt.store.verifiedPhones.has(f.phone)) refuseReason('O número de telefone não foi validado');
    if (!isDate(f.birthday)) refuseReason('Data de nascimento inválida');
    if (f.password.length < 3) refuseReason('A password é demasiado curta');
    const id = rt.store.nextId('user', 1001);
    // The account starts on tierId '0' whatever tier was chosen: the choice is checked and logged
    // here, and the subscription route in profile.ts assigns it once the rider has a card. The
    // token set starts empty, so the new rider still has to sign in.
    const user: User = {
      id,
      email: f.email.trim(),
      passwordHash: hashPassword(f.password),
      name: f.name.trim(),
      phone: f.phone,
      gender: f.gender,
      birthday: f.birthday,
      country: f.country,
      zipcode: f.zipcode,
      locality: f.locality,
      address: f.address,
      nif: f.vat,
      tierId: '0',
      firstLogin: true,
      tokens: new Set(),
      createdOn: new Date(),
      stripeCustomerId: `cus_sbx${id}`,
    };
    rt.store.users.set(id, user);
    rt.log(`new account ${user.email} (tier chosen: ${tier.name})`);
    return ok({ message: 'Conta criada com sucesso', user_id: String(id) });
  });

  router.get('index.php/api/tiers', (ctx) => {
    checkBasicIfSent(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    return ok({ tiers: rt.store.tiers.map((t) => tierRecord(t, ctx.baseUrl)) });
  });

  router.get('index.php/api/tier_image/:file', (ctx) => {
    // The suffix is optional, so both '3.png' and '3' look up tier '3'.
    const tier = rt.store.tier(ctx.params.file.replace(/\.png$/, ''));
    if (!tier) return html(page('Imagem inexistente', '<p>Imagem inexistente.</p>'), 404);
    // The first argument joins the tier id to its picture entries, so tiers that share the same
    // entries still pass different texts.
    return { status: 200, contentType: 'image/png', body: tierPng(tier.id + tier.picture.join(''), tier.picture[0], tier.picture[1]) };
  });

  router.get('index.php/api/app_logo/:id', (ctx) => {
    if (ctx.params.id !== PLATFORM_ID) return html(page('Plataforma inexistente', '<p>Plataforma inexistente.</p>'), 404);
    return { status: 200, contentType: 'image/png', body: logoPng() };
  });

  router.get('index.php/api/terms/:id', (ctx) => {
    if (ctx.params.id !== PLATFORM_ID) return html(page('Plataforma inexistente', '<p>Plataforma inexistente.</p>'), 404);
    return html(page('Normas de utilização', TERMS));
  });

  router.get('index.php/api/privacy/:id', (ctx) => {
    if (ctx.params.id !== PLATFORM_ID) return html(page('Plataforma inexistente', '<p>Plataforma inexistente.</p>'), 404);
    return html(page('Política de privacidade', PRIVACY(escapeHtml(rt.store.platform.name))));
  });
}

/**
 * Read when a request reaches the terms route, by which time the module has finished loading, so
 * it can stand below register. It is inserted into the page as markup, without escaping.
 */
const TERMS = `
<h2>1. Objeto</h2>
<p>As presentes normas regulam a utilização do serviço municipal de bicicletas partilhadas do Município de Costamar.</p>
<h2>2. Utilização</h2>
<p>A bicicleta é desbloqueada na aplicação e retirada da doca. A viagem termina quando a bicicleta é inserida numa doca e a luz fica verde.</p>
<p>Os primeiros 30 minutos de cada viagem estão incluídos na subscrição. Cada meia hora seguinte, ou fração, custa 0,50 € (bicicleta convencional) ou 1,00 € (bicicleta elétrica).</p>
<h2>3. Responsabilidade</h2>
<p>O utilizador é responsável pela bicicleta desde o desbloqueio até à sua devolução numa doca, e compromete-se a devolvê-la em perfeito estado.</p>
<h2>4. Capacete</h2>
<p>O uso de capacete é da exclusiva responsabilidade do utilizador.</p>`;

/**
 * The name goes into the markup as it comes, so the caller must pass text already run through
 * escapeHtml, as the privacy route does.
 */
const PRIVACY = (name: string) => `
<p>O ${name} trata os dados pessoais dos utilizadores (nome, contactos, morada, NIF e viagens) apenas para prestar o serviço e faturar as viagens.</p>
<p>As posições recolhidas durante uma viagem servem para calcular a distância e mostrar o percurso ao utilizador.</p>
<p>Os dados de pagamento são guardados pelo prestador de pagamentos e nunca passam pelos servidores do município.</p>
<p>O utilizador pode pedir a eliminação da conta a qualquer momento a partir da aplicação.</p>`;
