/*
 * Drives the sandbox through its API calls and checks the answers for profiles, account deletion,
 * ticket categories and tickets. A test signs in first, and the session's id, token and data then
 * feed the URLs and forms of its later calls. Most checks read the success flag in the body, and
 * refusals must also bring a text explaining them. The sandbox is reset before each test, because
 * the tests change a password, delete an account and file a ticket, which would otherwise spill
 * into the next one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { call, signIn, useSandbox, type Session } from './testing';

/**
 * useSandbox() gives a function, and the tests call it when they run, not while the module loads.
 */
const sandbox = useSandbox();

/**
 * Builds the form as ordered pairs, with phone and e-mail taken from the session so that the
 * unchanged form belongs to the signed-in rider. An override replaces the value of a listed key
 * and keeps its place: { password: 'ab' } changes that pair and leaves the other ten alone. A key
 * that is not in the list is ignored, and a field can be left out only by filtering the result.
 */
const profileForm = (s: Session, overrides: Record<string, string> = {}): [string, string][] =>
  (
    [
      ['platform_id', '13'],
      ['phone', s.data.phone],
      ['name', 'Marta L. Lopes'],
      ['email', s.data.email],
      ['gender', 'female'],
      ['birthday', '1988-05-15'],
      ['country', 'Portugal'],
      ['zipcode', '4900-351'],
      ['locality', 'Costamar'],
      ['address', 'Rua da Alameda 14'],
      ['password', ''],
    ] as [string, string][]
  ).map(([k, v]) => [k, overrides[k] ?? v]);

describe('profile', () => {
  beforeEach(() => sandbox().reset());

  test('the user refresh takes the platform record\u2019s id; the record has its tier', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const get = (platformId: string, token = s.token) =>
      call(sandbox(), 'GET', `index.php/api/user/${s.id}?user_id=${s.id}&token=${token}&platform_id=${platformId}`, { headers: 'service' });
    const a = await get('7');
    assert.equal(a.body.success, true);
    assert.equal(a.body.user.id, s.id);
    // Ids travel as texts, so the strict comparison needs '1' and would fail on the number 1.
    assert.equal(a.body.user.tier.id, '1');
    assert.equal(a.body.user.token, s.token, 'the record replaces the session record whole');
    // This call and the next each change one parameter of the accepted request, first the platform
    // and then the token, so a refusal can be put down to that parameter.
    assert.equal((await get('99')).body.success, false);
    assert.equal((await get('7', 'nope')).body.success, false);
  });

  test('save, re-read with the new password, then refusals read from reason', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    // The token is a parameter so that the same address serves both the accepted save and the
    // wrong-token case.
    const url = (token: string) => `index.php/api/user/${s.id}?token=${token}&platform_id=13&user_id=${s.id}`;
    const saved = await call(sandbox(), 'PUT', url(s.token), { headers: 'content-type', form: profileForm(s, { password: 'novapass' }) });
    assert.equal(saved.body.success, true, saved.text);
    // Reads with the token from before the save: a password change must leave the running session
    // usable.
    const reread = await call(sandbox(), 'GET', url(s.token), { headers: 'content-type' });
    assert.equal(reread.body.user.name, 'Marta L. Lopes');
    assert.equal(reread.body.user.birthday, '1988-05-15');
    // signIn() rejects when the sign-in is refused, so awaiting it is the whole check that the new
    // password took effect.
    await signIn(sandbox(), 'demo@rodaluz.test', 'novapass');

    // Each case departs from an acceptable save in one respect. The missing field is filtered out
    // rather than sent empty, which is a different input for the route.
    const cases: { name: string; token: string; form: [string, string][] }[] = [
      { name: 'an e-mail of another rider', token: s.token, form: profileForm(s, { email: 'riding@rodaluz.test' }) },
      { name: 'a short password', token: s.token, form: profileForm(s, { password: 'ab' }) },
      { name: 'a missing field', token: s.token, form: profileForm(s).filter(([k]) => k !== 'address') },
      { name: 'a wrong token', token: 'f'.repeat(40), form: profileForm(s) },
    ];
    for (const c of cases) {
      const a = await call(sandbox(), 'PUT', url(c.token), { headers: 'content-type', form: c.form });
      assert.equal(a.body.success, false, c.name);
      // Pins the type of the reason and leaves its wording free to change. The case name is the
      // assertion message, since all four cases fail on the same line.
      assert.equal(typeof a.body.reason, 'string', c.name);
    }
  });

  test('profile confirmation answers the chosen tier; a deleted account cannot sign in', async () => {
    const s = await signIn(sandbox(), 'nosub@rodaluz.test');
    const form: [string, string][] = [
      ['platform_id', '13'],
      ['name', 'Ana Sousa'],
      ['email', 'nosub@rodaluz.test'],
      ['vat', '123456789'],
      ['gender', 'female'],
      ['birthday', '1995-11-02'],
      ['country', 'Spain'],
      ['zipcode', '36001'],
      ['locality', 'Costamar'],
      ['address', 'Rúa do Porto 8'],
      ['tier_id', '2'],
    ];
    const url = `index.php/api/user/${s.id}/confirm?platform_id=13&user_id=${s.id}&token=${s.token}`;
    const a = await call(sandbox(), 'POST', url, { headers: 'content-type', form });
    assert.equal(a.body.success, true, a.text);
    assert.equal(a.body.tier.id, '2');
    // The same address and token as the accepted confirmation, with the tier choice removed from
    // the form.
    const refused = await call(sandbox(), 'POST', url, { headers: 'content-type', form: form.filter(([k]) => k !== 'tier_id') });
    assert.equal(typeof refused.body.reason, 'string');

    // The account is named by the path alone here; no session token goes with the deletion.
    const del = await call(sandbox(), 'DELETE', `index.php/api/user/${s.id}`, { headers: 'service' });
    assert.equal(del.body.success, true);
    await assert.rejects(signIn(sandbox(), 'nosub@rodaluz.test'));
  });

  test('an account with a trip under way is not deleted: the refusal says why in "message"', async () => {
    // Relies on the reset scenario holding an open trip for this rider; without one the deletion
    // would have no reason to be refused.
    const s = await signIn(sandbox(), 'riding@rodaluz.test');
    const del = await call(sandbox(), 'DELETE', `index.php/api/user/${s.id}`, { headers: 'service' });
    assert.equal(del.body.success, false);
    assert.equal(typeof del.body.message, 'string');
    // A refused deletion must leave the account whole, which a further sign-in shows.
    await signIn(sandbox(), 'riding@rodaluz.test');
  });
});

describe('reports', () => {
  beforeEach(() => sandbox().reset());

  test('ticket categories in each language, with parent ids', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const names: Record<string, string[]> = {};
    for (const lang of ['en', 'fr', 'gl', 'pt']) {
      const a = await call(
        sandbox(),
        'GET',
        `index.php/api/ticket_categories?language_code=${lang}&platform_id=13&status=open&user_id=${s.id}&token=${s.token}`,
        {
          headers: 'service',
        },
      );
      assert.equal(a.body.success, true);
      const cats = a.body.ticket_categories as { id: string; name: string; parent_id: string }[];
      // Both kinds must be present, top-level entries with parent '0' and children, or the parent
      // check below could pass without testing a single link.
      assert.ok(cats.some((c) => c.parent_id === '0') && cats.some((c) => c.parent_id !== '0'));
      // A child's parent has to be in the same answer, so a reader can build the tree from one
      // call.
      for (const c of cats) assert.ok(c.parent_id === '0' || cats.some((p) => p.id === c.parent_id));
      names[lang] = cats.map((c) => c.name);
    }
    // Compares the first name of each language. If one language fell back to another's texts, the
    // set would hold 3 names instead of 4.
    assert.equal(new Set(Object.values(names).map((n) => n[0])).size, 4);
  });

  test('a ticket is filed as the report form sends it; a refusal carries reason', async () => {
    // One reference serves the calls and the later look into the store, so both concern the same
    // sandbox.
    const sb = sandbox();
    const s = await signIn(sb, 'demo@rodaluz.test');
    const platform = (await call(sb, 'GET', `index.php/api/platform/13?token=${s.token}`, { headers: 'service' })).body.platform;
    // The e-mail is the one varying value, so the accepted and the refused ticket differ in
    // nothing else.
    const form = (email: string): [string, string][] => [
      ['title', 'Erro sem viagem associada'],
      ['user_id', s.id],
      ['author', s.data.name],
      ['email', email],
      ['address', s.data.address],
      ['country', s.data.country],
      ['description', 'O travão da frente não funciona.'],
      ['category', '0'],
      ['client', platform.quorvell_id],
      ['client_name', platform.name],
      ['responsible', '0'],
      ['priority', '3'],
    ];
    const url = `index.php/api/ticket?platform_id=13&user_id=${s.id}&token=${s.token}`;
    const a = await call(sb, 'POST', url, { headers: 'content-type', form: form('marta@example.com') });
    assert.equal(a.body.success, true, a.text);
    // Compares ordered pairs, so the store must keep the fields as sent, in order and as texts.
    // With no ticket stored, the optional access gives undefined and the assertion fails cleanly.
    assert.deepEqual(sb.store.tickets.at(-1)?.fields, form('marta@example.com'));
    const refused = await call(sb, 'POST', url, { headers: 'content-type', form: form('not an e-mail') });
    assert.equal(refused.body.success, false);
    assert.equal(typeof refused.body.reason, 'string');
  });
});
