/*
 * Checks the sandbox's account endpoints over HTTP: the platform record, sign-in, password reset,
 * phone verification by SMS code, registration, and the logo and legal pages. One sandbox is
 * shared by the whole module, and both describe blocks reset it before each test, so no test may
 * count on accounts or codes left by another. Requests mostly go through call or signIn, and the
 * assertions read the parsed body, above all its success flag. A registration needs its phone
 * number verified first, so those tests run the send-and-validate pair before they post the form.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { call, signIn, useSandbox } from './testing';

/**
 * This is a getter, not the sandbox itself: call it inside a hook or a test body, as all the uses
 * below do, and not while the file loads.
 */
const sandbox = useSandbox();

describe('platform record and sign-in', () => {
  beforeEach(() => sandbox().reset());

  test('the platform record carries its own id and the card-payment keys', async () => {
    const a = await call(sandbox(), 'GET', 'index.php/api/platform/13', { headers: 'none' });
    assert.equal(a.body.success, true);
    const p = a.body.platform;
    // The path asks for platform 13 while the record's own id is 7. The two numbers are not
    // interchangeable, and the id comes as a string.
    assert.equal(p.id, '7');
    assert.equal(typeof p.quorvell_id, 'string');
    assert.equal(typeof p.name, 'string');
    // Comparing the whole key list fails on an added key as well as on a missing one. Sorting it
    // first makes the order of the JSON fields irrelevant.
    assert.deepEqual(Object.keys(p.stripe).sort(), ['livemode', 'stripe_publishable_key', 'stripe_test_publishable_key']);
    // Flags travel as the strings '0' and '1'. A client must compare them, because the string '0'
    // is truthy in JavaScript.
    assert.equal(p.stripe.livemode, '0');
  });

  test('sign-in answers the user record; the first sign-in is marked once', async () => {
    const first = await signIn(sandbox(), 'first@rodaluz.test');
    assert.equal(first.data.first_login, '1');
    assert.match(first.token, /^[0-9a-f]{40}$/);
    assert.equal(typeof first.data.id, 'string');
    // Passing the key as the assertion message makes a failure name the field that was missing or
    // not a string.
    for (const key of ['name', 'email', 'gender', 'birthday', 'country', 'phone', 'zipcode', 'locality', 'address', 'nif']) {
      assert.equal(typeof first.data[key], 'string', key);
    }
    assert.deepEqual(
      ['id', 'name', 'fgcolor', 'bgcolor', 'can_pay_with_stripe'].map((k) => typeof first.data.tier[k]),
      ['string', 'string', 'string', 'string', 'string'],
    );
    assert.match(first.data.tier.fgcolor, /^[0-9A-F]{6}$/);
    // The same rider signs in again with no reset in between, so the mark must have changed from
    // '1' to '0' through the first sign-in alone.
    const again = await signIn(sandbox(), 'first@rodaluz.test');
    assert.equal(again.data.first_login, '0');
    // This rider's tier is still an object, with id '0', so a client can read tier.id without a
    // null check.
    const nosub = await signIn(sandbox(), 'nosub@rodaluz.test');
    assert.equal(nosub.data.tier.id, '0');
  });

  const refusals: { name: string; form: [string, string][] }[] = [
    {
      name: 'wrong password',
      form: [
        ['email', 'demo@rodaluz.test'],
        ['password', 'nope'],
      ],
    },
    {
      name: 'unknown e-mail',
      form: [
        ['email', 'who@rodaluz.test'],
        ['password', 'demo1234'],
      ],
    },
    {
      name: 'empty fields',
      form: [
        ['email', ''],
        ['password', ''],
      ],
    },
  ];
  for (const c of refusals) {
    test(`sign-in refused: ${c.name}`, async () => {
      const a = await call(sandbox(), 'POST', 'index.php/api/login', { headers: 'content-type', form: c.form });
      assert.equal(a.body.success, false);
      assert.equal(typeof a.body.message, 'string');
      // A refusal must carry no user record at all, not merely a false success flag beside one.
      assert.equal(a.body.data, undefined);
    });
  }

  test('password reset needs the service headers and a known e-mail', async () => {
    const form: [string, string][] = [
      ['email', 'demo@rodaluz.test'],
      ['return', 'json'],
    ];
    const url = 'index.php/main/password_reset_request';
    assert.equal((await call(sandbox(), 'POST', url, { headers: 'service', form })).body.success, true);
    // The form is the one that has just succeeded and only the key differs, so this refusal can
    // come only from the headers.
    const badKey = await call(sandbox(), 'POST', url, { headers: 'service', form, apiKey: '0'.repeat(40) });
    assert.equal(badKey.body.success, false);
    const unknown = await call(sandbox(), 'POST', url, {
      headers: 'service',
      form: [
        ['email', 'x@rodaluz.test'],
        ['return', 'json'],
      ],
    });
    assert.equal(unknown.body.success, false);
    assert.equal(typeof unknown.body.message, 'string');
  });
});

describe('sign-up', () => {
  beforeEach(() => sandbox().reset());

  test('the SMS code reaches the sandbox and only that code validates', async () => {
    const phone = '+351912345678';
    const sent = await call(sandbox(), 'POST', 'index.php/api/send_sms_verification_code', {
      headers: 'content-type',
      form: [
        ['phone_number', phone],
        ['platform_id', '13'],
      ],
    });
    assert.equal(sent.body.success, true);
    const code = sandbox().smsCodes.get(phone);
    assert.match(code ?? '', /^\d{5}$/);
    // The phone number stays fixed and only the code varies, so the two answers below differ by
    // the code alone.
    const check = (c: string) =>
      call(sandbox(), 'POST', 'index.php/api/validate_verification_code', {
        headers: 'content-type',
        form: [
          ['phone_number', phone],
          ['platform_id', '13'],
          ['code', c],
        ],
      });
    // Picks a code sure to differ from the real one: for 48213 it tries 00000, and for 00000 it
    // tries 11111.
    const wrong = code === '00000' ? '11111' : '00000';
    // The wrong code goes first on purpose: the right one must still validate afterwards, so a
    // failed attempt may not use it up.
    assert.equal((await check(wrong)).body.success, false);
    assert.equal((await check(code!)).body.success, true);
  });

  /** Verifies a number the way the phone screens do: the code sent, then the same code checked. */
  async function verifyPhone(phone: string): Promise<void> {
    await call(sandbox(), 'POST', 'index.php/api/send_sms_verification_code', {
      headers: 'content-type',
      form: [
        ['phone_number', phone],
        ['platform_id', '13'],
      ],
    });
    const code = sandbox().smsCodes.get(phone) ?? '';
    const checked = await call(sandbox(), 'POST', 'index.php/api/validate_verification_code', {
      headers: 'content-type',
      form: [
        ['phone_number', phone],
        ['platform_id', '13'],
        ['code', code],
      ],
    });
    // Asserting here makes a failed verification show up as such, instead of as a puzzling refusal
    // in the registration that follows.
    assert.equal(checked.body.success, true);
  }

  // Builds a complete form in which overrides replace values by key. The ?? keeps an override that
  // is an empty string, so { gender: '' } really sends an empty gender instead of 'female'. A key
  // that is not in the list is ignored; to leave a field out altogether, filter the result.
  const registerForm = (tierId: string, email: string, overrides: Record<string, string> = {}): [string, string][] =>
    (
      [
        ['platform_id', '13'],
        ['phone', '+351912345678'],
        ['name', 'Nova Ciclista'],
        ['email', email],
        ['vat', ''],
        ['gender', 'female'],
        ['birthday', '1990-01-31'],
        ['country', 'Portugal'],
        ['zipcode', '4900-001'],
        ['locality', 'Costamar'],
        ['address', 'Rua Nova 1'],
        ['password', 'abc'],
        ['tier_id', tierId],
      ] as [string, string][]
    ).map(([k, v]) => [k, overrides[k] ?? v]);

  test('tiers list the simple one; a registered rider signs in on the first sign-in', async () => {
    const tiers = await call(sandbox(), 'GET', 'index.php/api/tiers?platform_id=13', { headers: 'none' });
    assert.equal(tiers.body.success, true);
    const simple = tiers.body.tiers.find((t: { registration_type: string }) => t.registration_type === 'simple');
    assert.ok(simple);
    for (const t of tiers.body.tiers)
      assert.deepEqual(
        ['id', 'name', 'description', 'image'].map((k) => typeof t[k]),
        ['string', 'string', 'string', 'string'],
      );
    // Node's fetch has no base address, so this also requires the image field to be an absolute
    // URL.
    const picture = await fetch(simple.image);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    await verifyPhone('+351912345678');
    // The simple tier accepts an empty gender, which the refusals below show a full tier does not.
    const form = registerForm(simple.id, 'nova@rodaluz.test', { gender: '', address: 'Morada desconhecida', zipcode: '0000-000' });
    const a = await call(sandbox(), 'POST', 'index.php/api/register', { headers: 'content-type', form });
    assert.equal(a.body.success, true, a.text);
    const session = await signIn(sandbox(), 'nova@rodaluz.test', 'abc');
    assert.equal(session.data.first_login, '1');
  });

  const registerRefusals: { name: string; form: [string, string][]; reason?: string }[] = [
    { name: 'e-mail already registered', form: registerForm('1', 'demo@rodaluz.test') },
    { name: 'missing locality on a full tier', form: registerForm('1', 'x1@rodaluz.test').filter(([k]) => k !== 'locality') },
    { name: 'no gender on a full tier', form: registerForm('1', 'x2@rodaluz.test', { gender: '' }) },
    { name: 'unknown tier', form: registerForm('99', 'x3@rodaluz.test') },
    {
      name: 'a phone number that was not verified',
      form: registerForm('1', 'x4@rodaluz.test', { phone: '+351913000000' }),
      reason: 'O número de telefone não foi validado',
    },
  ];
  for (const c of registerRefusals) {
    test(`registration refused with a reason: ${c.name}`, async () => {
      // Each row starts with this number verified, so the refusal comes from the row's own defect.
      // The last row registers a different number, +351913000000, which therefore stays
      // unverified.
      await verifyPhone('+351912345678');
      const a = await call(sandbox(), 'POST', 'index.php/api/register', { headers: 'content-type', form: c.form });
      assert.equal(a.body.success, false);
      assert.equal(typeof a.body.reason, 'string');
      if (c.reason !== undefined) assert.equal(a.body.reason, c.reason);
    });
  }

  test('the logo and the terms and privacy pages are served', async () => {
    const logo = await fetch(`${sandbox().serviceUrl}index.php/api/app_logo/13`);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; slice(1, 4) skips the non-ASCII byte in
    // front of them.
    assert.deepEqual([...new Uint8Array(await logo.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    for (const p of ['terms/13', 'privacy/13']) {
      const page = await fetch(`${sandbox().serviceUrl}index.php/api/${p}`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<html/);
    }
  });
});
