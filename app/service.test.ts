/*
 * Checks how requests to the service are addressed, encoded, sent, answered and logged. The
 * addresses, encoders and envelope decoder are called directly; whole requests go through
 * `request` and `send` against a fake service, which must be installed first and records what
 * reached it. Requests on a rider's behalf read `Globals.currentUser`, shared state that a test
 * sets before sending. The last group captures console output and searches it for secrets.
 */
import { debugLog } from './debug';
import { Globals, currentRider, encodeText, withQuery } from './globals';
import { decodeAnswer, encodeForm, request, send } from './service';
import { createFakeService } from './testing/fake_service';

describe('addresses', () => {
  // Each row holds a function rather than a finished address, so `Globals` is read when the test
  // runs and not while the table is being built.
  it.each([
    ['api', () => Globals.api('stations'), 'http://service.test/index.php/api/stations'],
    ['stripe', () => Globals.stripe('customer/5/13'), 'http://service.test/index.php/stripe/api/customer/5/13'],
    ['url', () => Globals.url('index.php/main/x'), 'http://service.test/index.php/main/x'],
    ['custom', () => Globals.custom(), 'http://service.test/index.php/custom/costamar/user_subscription'],
  ])('%s appends the path unchanged', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('URL-encodes query values, leaving ids, tokens and numbers as they are', () => {
    expect(withQuery('trips', [['platform_id', '13'], ['user_id', 42], ['token', 'aB9_-.~']])).toBe(
      'trips?platform_id=13&user_id=42&token=aB9_-.~',
    );
    // An ampersand and an equals sign inside a value must be escaped; left bare, `status=open`
    // would arrive as a second parameter.
    expect(withQuery('trips', [['token', 'a&status=open']])).toBe('trips?token=a%26status%3Dopen');
  });

  // Plain `encodeURIComponent` throws a URIError on a lone surrogate. Here each lone half becomes
  // U+FFFD, which is EF BF BD in UTF-8. With two high halves before a low one, only the first is
  // replaced; the second joins the low half into one four-byte character.
  it.each([
    { name: 'a lone high surrogate', text: 'a\uD83Db', encoded: 'a%EF%BF%BDb' },
    { name: 'a lone low surrogate', text: '\uDE00b', encoded: '%EF%BF%BDb' },
    { name: 'a high surrogate at the end', text: 'ab\uD83D', encoded: 'ab%EF%BF%BD' },
    { name: 'two high surrogates before a low one', text: '\uD83D\uD83D\uDE00', encoded: '%EF%BF%BD%F0%9F%98%80' },
    { name: 'a whole pair', text: '\uD83D\uDE00', encoded: '%F0%9F%98%80' },
  ])('encode $name in its well-formed form, never throwing', ({ text, encoded }) => {
    // The query, the form and the bare encoder must agree, or the same token would differ between
    // an address and a body.
    expect(withQuery('trips', [['token', text]])).toBe('trips?token=' + encoded);
    expect(encodeForm([['review', text]])).toBe('review=' + encoded);
    expect(encodeText(text)).toBe(encoded);
  });
});

describe('service headers', () => {
  it('carry the content type, then a Basic credential of "13:" and the key', () => {
    const headers = Globals.getHeaders();
    // Comparing the key lists as arrays fixes the order of the headers as well as their names.
    expect(Object.keys(headers)).toEqual(['Content-type', 'Authorization']);
    expect(headers['Content-type']).toBe('application/x-www-form-urlencoded');
    const value = headers.Authorization;
    // The length follows from the content: "13:" and a 40-character key make 43 bytes, which is 14
    // groups of three and one byte over. Base64 turns that into 56 + 2 characters and two padding
    // signs, hence 58 and `==`.
    expect(value).toMatch(/^Basic [A-Za-z0-9+/]{58}==$/);
    // `slice(6)` cuts off "Basic " with its space, leaving the Base64 part.
    expect(Buffer.from(value.slice(6), 'base64').toString()).toBe('13:0123456789abcdef0123456789abcdef01234567');
  });
});

describe('the envelope', () => {
  // Only a JSON object whose `success` is a real boolean counts as an answer. The text "true" is
  // refused like a missing field, so callers can compare with `true` and `false` directly.
  it.each([
    { name: 'success true', body: '{"success":true,"data":[1]}', expected: { success: true, data: [1] } },
    { name: 'success false with message', body: '{"success":false,"message":"No"}', expected: { success: false, message: 'No' } },
    { name: 'success as the text "true"', body: '{"success":"true"}', expected: null },
    { name: 'success missing', body: '{"data":1}', expected: null },
    { name: 'not JSON', body: '<html>500</html>', expected: null },
    { name: 'a JSON array', body: '[true]', expected: null },
    { name: 'empty body', body: '', expected: null },
  ])('$name', ({ body, expected }) => {
    // `toEqual` ignores properties that are undefined, so a decoder may leave `message` or `data`
    // out or set it to undefined.
    expect(decodeAnswer(body)).toEqual(expected);
  });

  it('gives nothing, and never throws, when no answer comes', async () => {
    const service = createFakeService().on('GET', 'index.php/api/stations', { fail: 'Network request failed' }).install();
    // The same failure is seen at two levels: `request` reduces it to null, while `send` keeps the
    // reason.
    await expect(request({ method: 'GET', url: Globals.api('stations'), headers: 'service' })).resolves.toBeNull();
    await expect(send({ method: 'GET', url: Globals.api('stations'), headers: 'service' })).resolves.toEqual({
      ok: false,
      failure: 'Network request failed',
    });
    // One entry for each of the two calls: failed requests are recorded too, and neither call
    // tried a second time.
    expect(service.requests).toHaveLength(2);
  });
});

describe('the road of a request', () => {
  // Headers are compared as ordered pairs. The credential is matched only by its start here, as
  // the header test above checks it in full.
  it.each([
    { form: 'service' as const, headers: [['Content-type', 'application/x-www-form-urlencoded'], ['Authorization', expect.stringMatching(/^Basic /)]] },
    { form: 'contentType' as const, headers: [['Content-type', 'application/x-www-form-urlencoded']] },
    { form: 'none' as const, headers: [] },
  ])('sends the $form header form and ordered UTF-8 form fields', async ({ form, headers }) => {
    const service = createFakeService().on('POST', 'index.php/api/login', { json: { success: true } }).install();
    await request({
      method: 'POST',
      url: Globals.api('login'),
      headers: form,
      form: [
        ['email', 'zé+1@x.pt'],
        ['password', 'a b&c'],
      ],
    });
    expect(service.requests[0].headers).toEqual(headers);
    // The values hold a plus, a space and an ampersand, the characters a form body gives a meaning
    // to, and must arrive unchanged and in order.
    expect(service.requests[0].form).toEqual([
      ['email', 'zé+1@x.pt'],
      ['password', 'a b&c'],
    ]);
  });

  it('encodes spaces as + and other characters as UTF-8 percent escapes', () => {
    // A form writes a space as `+`. The other characters go byte by byte: è is two bytes (C3 A8)
    // and € is three (E2 82 AC).
    expect(encodeForm([['review', 'Très bem & €']])).toBe('review=Tr%C3%A8s+bem+%26+%E2%82%AC');
  });

  it('sends a rider request whose token holds a lone surrogate, with U+FFFD in its place', async () => {
    const service = createFakeService().on('POST', 'index.php/api/ticket', { json: { success: true } }).install();
    // Must be set before `send`, because the `url` and `form` functions below are given the
    // signed-in rider.
    Globals.currentUser = { id: '5', token: 'to\uD800k' };
    const outcome = await send({
      method: 'POST',
      url: (rider) => Globals.api(withQuery('ticket', [['token', rider.token]])),
      headers: 'contentType',
      form: (rider) => [['token', rider.token]],
    });
    expect(outcome.ok).toBe(true);
    // The address is recorded still escaped, while the form is recorded as decoded pairs, so the
    // same replacement character looks different in the two checks.
    expect(service.requests[0].url).toBe('http://service.test/index.php/api/ticket?token=to%EF%BF%BDk');
    expect(service.requests[0].form).toEqual([['token', 'to\uFFFDk']]);
  });

  it('ends before sending a rider request when nobody is signed in', async () => {
    const service = createFakeService().on('GET', /trips/, { json: { success: true } }).install();
    // An id without a token does not count as signed in, so `currentRider` gives null.
    Globals.currentUser = { id: '5' };
    expect(currentRider()).toBeNull();
    const answer = await request({
      method: 'GET',
      url: (rider) => Globals.api(withQuery('trips', [['user_id', rider.id], ['token', rider.token]])),
      headers: 'service',
    });
    expect(answer).toBeNull();
    // A null answer alone could also come from a failed call; the empty list proves that nothing
    // was sent.
    expect(service.requests).toHaveLength(0);
  });
});

describe('debug lines', () => {
  it('carry no secret through a sign-in and a request on the rider\'s behalf', async () => {
    const lines: string[] = [];
    // All five methods are replaced, so a secret cannot slip past by being written at another
    // level. Each call's parts are joined into one line to be searched.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation((...parts: unknown[]) => lines.push(parts.map(String).join(' '))),
    );
    createFakeService()
      .on('POST', 'index.php/api/login', { json: { success: true, data: { id: '5', token: 'tok-abc-987' } } })
      .on('GET', 'index.php/api/trips', { json: { success: false, message: 'token=tok-abc-987 refused' } })
      .install();
    const answer = await request({
      method: 'POST',
      url: Globals.api('login'),
      headers: 'contentType',
      form: [
        ['email', 'ana@x.pt'],
        ['password', 'pw-very-secret'],
      ],
    });
    // The sign-in's own answer becomes the current user, so the next request carries the token in
    // its address. The refusal then repeats it in its message, a second way into the log.
    Globals.currentUser = answer?.data as Record<string, unknown>;
    await request({
      method: 'GET',
      url: (rider) => Globals.api(withQuery('trips', [['user_id', rider.id], ['token', rider.token]])),
      headers: 'service',
    });
    debugLog('answer: ', answer);
    // The console is given back before the expectations run, so a failed one does not leave it
    // silenced.
    spies.forEach((spy) => spy.mockRestore());
    const all = lines.join('\n');
    // Without this, the checks below would also pass if nothing had been logged at all.
    expect(all).toContain('index.php/api/trips');
    for (const secret of ['tok-abc-987', 'pw-very-secret', '0123456789abcdef0123456789abcdef01234567', 'MTM6']) {
      expect(all).not.toContain(secret);
    }
  });

  it('never carry the token, the key, the broker password or a password', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    Globals.currentUser = { id: '5', token: 'tok-secret-123' };
    // Three shapes are tried: a token inside an address, secrets as fields of an object, and bare
    // values in running text with no name beside them.
    debugLog('[HTTP] GET http://service.test/index.php/api/trips?user_id=5&token=tok-secret-123');
    debugLog({ success: true, data: { token: 'tok-secret-123', password: 'hunter22' } });
    debugLog('key 0123456789abcdef0123456789abcdef01234567 pass test-broker-pass18 user tok-secret-123');
    spy.mockRestore();
    const all = lines.join('\n');
    for (const secret of ['tok-secret-123', 'hunter22', '0123456789abcdef0123456789abcdef01234567', 'test-broker-pass18']) {
      expect(all).not.toContain(secret);
    }
    // Only the token's value is masked; the user id stays readable, so the line is still of use in
    // debugging.
    expect(all).toContain('user_id=5&token=***');
  });
});
