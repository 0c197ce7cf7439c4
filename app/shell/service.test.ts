/*
 * Follows requests to the service from address and encoding through headers and sending to the
 * decoded answer or the failure text, and checks that debug lines leave secrets out. A fake
 * service answers by method and address and records what was sent. `send` resolves to an outcome
 * that names the failure, `request` to the envelope or null. Two pieces of shared state steer the
 * results: `Globals.currentUser`, from which rider requests take id and token, and the notice
 * store's text table, which gives failures their language.
 */
import { debugLog } from './debug';
import { Globals, currentRider, encodeText, withQuery } from './globals';
import { noticeStore } from './notices';
import { decodeAnswer, encodeForm, REQUEST_TIMEOUT_MS, request, send, type Outcome, type ServiceRequest } from './service';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsPt } from '../l10n/app_localizations_pt';
import { fetchTransport, HttpTimeoutError } from '../platform/http';
import { createFakeService, heldReply, type Reply } from '../testing/fake_service';

describe('addresses', () => {
  it.each([
    ['api', () => Globals.api('stations'), 'http://service.test/index.php/api/stations'],
    ['stripe', () => Globals.stripe('customer/5/13'), 'http://service.test/index.php/stripe/api/customer/5/13'],
    ['url', () => Globals.url('index.php/main/x'), 'http://service.test/index.php/main/x'],
    ['custom', () => Globals.custom(), 'http://service.test/index.php/custom/costamar/user_subscription'],
  ])('%s appends the path unchanged', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('URL-encodes query values, leaving ids, tokens and numbers as they are', () => {
    expect(
      withQuery('trips', [
        ['platform_id', '13'],
        ['user_id', 42],
        ['token', 'aB9_-.~'],
      ]),
    ).toBe('trips?platform_id=13&user_id=42&token=aB9_-.~');
    // Left unescaped, the `&` would end the token and add a parameter `status=open` of its own.
    expect(withQuery('trips', [['token', 'a&status=open']])).toBe('trips?token=a%26status%3Dopen');
  });

  // `encodeURIComponent` throws on a lone surrogate, so each one has to become U+FFFD first, which
  // is EF BF BD in UTF-8. In the row with two high surrogates only the second has a partner: the
  // first turns into U+FFFD, and the pair stays one character of four bytes.
  it.each([
    { name: 'a lone high surrogate', text: 'a\uD83Db', encoded: 'a%EF%BF%BDb' },
    { name: 'a lone low surrogate', text: '\uDE00b', encoded: '%EF%BF%BDb' },
    { name: 'a high surrogate at the end', text: 'ab\uD83D', encoded: 'ab%EF%BF%BD' },
    { name: 'two high surrogates before a low one', text: '\uD83D\uD83D\uDE00', encoded: '%EF%BF%BD%F0%9F%98%80' },
    { name: 'a whole pair', text: '\uD83D\uDE00', encoded: '%F0%9F%98%80' },
  ])('encode $name in its well-formed form, never throwing', ({ text, encoded }) => {
    // The same text goes through the query, form and plain encoders, which have to agree.
    expect(withQuery('trips', [['token', text]])).toBe('trips?token=' + encoded);
    expect(encodeForm([['review', text]])).toBe('review=' + encoded);
    expect(encodeText(text)).toBe(encoded);
  });
});

describe('service headers', () => {
  it('carry the content type, then a Basic credential of "13:" and the key', () => {
    const headers = Globals.getHeaders();
    // An array comparison, so the order of the headers counts as well as their names.
    expect(Object.keys(headers)).toEqual(['Content-type', 'Authorization']);
    expect(headers['Content-type']).toBe('application/x-www-form-urlencoded');
    const value = headers.Authorization;
    // "13:" and a key of 40 characters make 43 bytes. Base64 turns 42 of them into 56 characters
    // and the last one into two more and `==`, hence 58 before the padding.
    expect(value).toMatch(/^Basic [A-Za-z0-9+/]{58}==$/);
    expect(Buffer.from(value.slice(6), 'base64').toString()).toBe('13:0123456789abcdef0123456789abcdef01234567');
  });
});

// Only a JSON object whose `success` is a real boolean counts as an answer. A refusal is an answer
// too and keeps its message; the rest of these bodies give null.
describe('the envelope', () => {
  it.each([
    { name: 'success true', body: '{"success":true,"data":[1]}', expected: { success: true, data: [1] } },
    { name: 'success false with message', body: '{"success":false,"message":"No"}', expected: { success: false, message: 'No' } },
    { name: 'success as the text "true"', body: '{"success":"true"}', expected: null },
    { name: 'success missing', body: '{"data":1}', expected: null },
    { name: 'not JSON', body: '<html>500</html>', expected: null },
    { name: 'a JSON array', body: '[true]', expected: null },
    { name: 'empty body', body: '', expected: null },
  ])('$name', ({ body, expected }) => {
    expect(decodeAnswer(body)).toEqual(expected);
  });

  it('gives nothing, and never throws, when no answer comes', async () => {
    const service = createFakeService().on('GET', 'index.php/api/stations', { fail: 'Network request failed' }).install();
    await expect(request({ method: 'GET', url: Globals.api('stations'), headers: 'service' })).resolves.toBeNull();
    await expect(send({ method: 'GET', url: Globals.api('stations'), headers: 'service' })).resolves.toEqual({
      ok: false,
      kind: 'noConnection',
      failure: 'No connection to the service',
    });
    // One request for each call: a lost connection is not tried again.
    expect(service.requests).toHaveLength(2);
  });
});

describe('failures, in words a rider reads', () => {
  // The clock and the text table outlive a test, so both are put back for the next one.
  afterEach(() => {
    jest.useRealTimers();
    noticeStore.useTable(() => AppLocalizationsEn);
  });

  const stations: ServiceRequest = { method: 'GET', url: Globals.api('stations'), headers: 'service' };
  // Its address is a function of the rider, so it cannot be built while nobody is signed in.
  // `stations` has a fixed address and needs no rider.
  const trips: ServiceRequest = { method: 'GET', url: (rider) => Globals.api('trips?user_id=' + rider.id), headers: 'service' };

  // The wording of a transport error does not decide the kind of failure: an abort that is not the
  // request's own time-out counts as a lost connection. An HTML page fails as unreadable. In the
  // last row the service would answer with success, so the failure can come only from the missing
  // rider.
  it.each<{ name: string; req: ServiceRequest; reply: Reply; failure: string }>([
    { name: 'no connection', req: stations, reply: { fail: 'Network request failed' }, failure: 'No connection to the service' },
    // What Chromium says of an aborted fetch; only the request's own time-out is a time-out.
    {
      name: 'an abort by someone else',
      req: stations,
      reply: { fail: 'signal is aborted without reason' },
      failure: 'No connection to the service',
    },
    {
      name: 'an answer that is not JSON',
      req: stations,
      reply: { body: '<html>502</html>', status: 502 },
      failure: "The service's answer could not be read",
    },
    { name: 'nobody signed in', req: trips, reply: { json: { success: true } }, failure: 'You are not signed in' },
  ])('$name', async ({ req, reply, failure }) => {
    createFakeService().on('GET', /./, reply).install();
    const outcome = await send(req);
    expect(outcome).toMatchObject({ ok: false, failure });
  });

  it('ends a request unanswered after 20 s, whatever the transport does, in the language in force', async () => {
    jest.useFakeTimers();
    noticeStore.useTable(() => AppLocalizationsPt);
    // The fake transport holds its reply and enforces no limit itself, so the time-out has to come
    // from `send`.
    const held = heldReply();
    createFakeService().on('GET', /./, held.reply).install();
    let outcome: Outcome | undefined;
    // Not awaited, because the promise settles only once the fake clock below is moved on.
    void send(stations).then((result) => (outcome = result));
    // Stops one millisecond short of the limit to show that the request is still open; the next
    // step reaches it exactly.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, kind: 'timeout', failure: 'Sem resposta do serviço em 20 s' });
    // Releases the held reply at last, so that nothing stays waiting after the test.
    held.release({ json: { success: true } });
  });

  it("tells a time-out of the browser's fetch from a lost connection", async () => {
    jest.useFakeTimers();
    // Like a browser: the fetch waits, and an abort rejects it with the browser's own words.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('signal is aborted without reason'))),
          ),
      );
    try {
      const sent = fetchTransport({ method: 'GET', url: 'http://service.test/x', headers: {}, timeoutMs: 20_000 });
      // The handler is attached before the clock moves. Otherwise the rejection would come while
      // nobody was listening and be reported as unhandled.
      const caught = sent.catch((failure: unknown) => failure);
      await jest.advanceTimersByTimeAsync(20_000);
      // The browser's words are the same for any abort, so the class of the error is what marks a
      // time-out.
      expect(await caught).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Restored even when the assertion fails, or later tests would meet a `fetch` that never
      // answers.
      fetchSpy.mockRestore();
    }
  });
});

describe('the road of a request', () => {
  it.each([
    {
      form: 'service' as const,
      headers: [
        ['Content-type', 'application/x-www-form-urlencoded'],
        ['Authorization', expect.stringMatching(/^Basic /)],
      ],
    },
    { form: 'contentType' as const, headers: [['Content-type', 'application/x-www-form-urlencoded']] },
    { form: 'none' as const, headers: [] },
  ])('sends the $form header form and ordered UTF-8 form fields', async ({ form, headers }) => {
    const service = createFakeService()
      .on('POST', 'index.php/api/login', { json: { success: true } })
      .install();
    // The values hold `+`, `&`, a space and an accented letter, each of which would come back
    // changed if the form were encoded wrongly.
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
    expect(service.requests[0].form).toEqual([
      ['email', 'zé+1@x.pt'],
      ['password', 'a b&c'],
    ]);
  });

  it('encodes spaces as + and other characters as UTF-8 percent escapes', () => {
    // In UTF-8 `è` is C3 A8 and `€` is E2 82 AC. The `&` is escaped too, or it would end the
    // field.
    expect(encodeForm([['review', 'Très bem & €']])).toBe('review=Tr%C3%A8s+bem+%26+%E2%82%AC');
  });

  it('sends a rider request whose token holds a lone surrogate, with U+FFFD in its place', async () => {
    const service = createFakeService()
      .on('POST', 'index.php/api/ticket', { json: { success: true } })
      .install();
    // A lone high surrogate in the token has to pass through both the address and the form, which
    // are each built from the rider when the request is sent.
    Globals.currentUser = { id: '5', token: 'to\uD800k' };
    const outcome = await send({
      method: 'POST',
      url: (rider) => Globals.api(withQuery('ticket', [['token', rider.token]])),
      headers: 'contentType',
      form: (rider) => [['token', rider.token]],
    });
    expect(outcome.ok).toBe(true);
    expect(service.requests[0].url).toBe('http://service.test/index.php/api/ticket?token=to%EF%BF%BDk');
    expect(service.requests[0].form).toEqual([['token', 'to\uFFFDk']]);
  });

  it('ends before sending a rider request when nobody is signed in', async () => {
    const service = createFakeService()
      .on('GET', /trips/, { json: { success: true } })
      .install();
    // An id without a token does not make a signed-in rider.
    Globals.currentUser = { id: '5' };
    expect(currentRider()).toBeNull();
    const answer = await request({
      method: 'GET',
      url: (rider) =>
        Globals.api(
          withQuery('trips', [
            ['user_id', rider.id],
            ['token', rider.token],
          ]),
        ),
      headers: 'service',
    });
    expect(answer).toBeNull();
    // The fake would have answered with success, so the empty record shows that the request ended
    // before the transport.
    expect(service.requests).toHaveLength(0);
  });
});

describe('debug lines', () => {
  it("carry no secret through a sign-in and a request on the rider's behalf", async () => {
    const lines: string[] = [];
    // Covers five console methods, so that a secret cannot slip out at another log level.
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
    // Signs the rider in with the data just received, so the next address carries the same token
    // the login answer held.
    Globals.currentUser = answer?.data as Record<string, unknown>;
    await request({
      method: 'GET',
      url: (rider) =>
        Globals.api(
          withQuery('trips', [
            ['user_id', rider.id],
            ['token', rider.token],
          ]),
        ),
      headers: 'service',
    });
    debugLog('answer: ', answer);
    spies.forEach((spy) => spy.mockRestore());
    const all = lines.join('\n');
    // Shows that lines were really captured; with an empty log the checks below would pass without
    // proving anything.
    expect(all).toContain('index.php/api/trips');
    for (const secret of ['tok-abc-987', 'pw-very-secret', '0123456789abcdef0123456789abcdef01234567', 'MTM6']) {
      expect(all).not.toContain(secret);
    }
  });

  it('never carry the token, the key, the broker password or a password', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    Globals.currentUser = { id: '5', token: 'tok-secret-123' };
    // Three shapes of leak follow: a query parameter, named fields inside an object, and bare
    // values in running text with no name beside them to give them away.
    debugLog('[HTTP] GET http://service.test/index.php/api/trips?user_id=5&token=tok-secret-123');
    debugLog({ success: true, data: { token: 'tok-secret-123', password: 'hunter22' } });
    debugLog('key 0123456789abcdef0123456789abcdef01234567 pass test-broker-pass18 user tok-secret-123');
    spy.mockRestore();
    const all = lines.join('\n');
    for (const secret of ['tok-secret-123', 'hunter22', '0123456789abcdef0123456789abcdef01234567', 'test-broker-pass18']) {
      expect(all).not.toContain(secret);
    }
    // The masking is narrow: the token's value turns into `***`, while the rider's id stays
    // readable.
    expect(all).toContain('user_id=5&token=***');
  });
});
