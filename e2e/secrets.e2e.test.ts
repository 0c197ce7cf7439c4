/**
 * Secrets through a whole journey: every console line, the browser's storage, the page's
 * HTML, every request's address, headers and body and every broker frame are gathered,
 * and each secret must appear only where it has to travel.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { journeyPerFile } from './harness';

/**
 * One request as the page sent it, with an empty `body` when it had none, so the searches below
 * need no null checks.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Filled by the listeners through the whole journey and read only in the sweeps at the end of the
 * first test.
 */
const sent: Sent[] = [];
const answers: { url: string; body: string }[] = [];
/**
 * Kept as bytes, because broker frames are binary and the packet type is read from the first byte.
 */
const framesSent: Buffer[] = [];

/**
 * The listeners are attached before the test signs in, so the sign-in requests and the broker's
 * connection are gathered too.
 */
const journey = journeyPerFile({
  afterStart: ({ page }) => {
    page.on('request', (request) => {
      sent.push({ url: request.url(), method: request.method(), headers: request.headers(), body: request.postData() ?? '' });
    });
    page.on('response', async (response) => {
      if (!response.url().includes('/index.php/') && !response.url().includes('/__sandbox/')) return;
      answers.push({ url: response.url(), body: await response.text().catch(() => '') });
    });
    page.on('websocket', (socket) => {
      // A text frame arrives as a string and a binary one as a Buffer; both end up as Buffers.
      socket.on('framesent', ({ payload }) => framesSent.push(Buffer.isBuffer(payload) ? payload : Buffer.from(payload)));
    });
  },
});

/** Everything the browser keeps: web storage, IndexedDB, cookies and Cache Storage. */
async function browserStorage(): Promise<string> {
  const { page, context } = journey;
  // Runs inside the page, where the storage interfaces live, and hands back a single string.
  const inPage = await page.evaluate(async () => {
    // Spreading a storage object copies its stored keys and values, not its methods.
    const dump: Record<string, unknown> = { local: { ...localStorage }, session: { ...sessionStorage } };
    // Not every browser can list its databases; where the method is missing the list is empty.
    const databases = (await indexedDB.databases?.()) ?? [];
    dump.indexedDB = await Promise.all(
      databases.map(
        (info) =>
          new Promise((resolve) => {
            const open = indexedDB.open(info.name ?? '');
            // Resolves instead of rejecting, so one database that cannot be opened leaves a mark
            // in the dump and does not stop the rest.
            open.onerror = () => resolve({ name: info.name, error: true });
            open.onsuccess = () => {
              const db = open.result;
              const names = [...db.objectStoreNames];
              // A transaction over no stores throws, so an empty database is answered before one
              // is opened.
              if (names.length === 0) return resolve({ name: info.name, stores: [] });
              // One read-only transaction serves all the stores. Their reads are all requested in
              // the same turn, before the transaction can close for lack of work.
              const tx = db.transaction(names, 'readonly');
              Promise.all(
                names.map(
                  (name) =>
                    new Promise((done) => {
                      const all = tx.objectStore(name).getAll();
                      all.onsuccess = () => done({ name, values: all.result });
                      all.onerror = () => done({ name, error: true });
                    }),
                ),
              ).then((stores) => resolve({ name: info.name, stores }));
            };
          }),
      ),
    );
    // `typeof` avoids an error where the browser has no Cache Storage. The underscore matters: a
    // constant named `caches` would hide the global and fail in its own initialiser.
    const caches_ = typeof caches === 'undefined' ? [] : await caches.keys();
    dump.caches = await Promise.all(
      caches_.map(async (name) => {
        const cache = await caches.open(name);
        const requests = await cache.keys();
        // Each entry is kept as its address and its body text, so a secret in either one is found.
        return { name, entries: await Promise.all(requests.map(async (r) => [r.url, await (await cache.match(r))?.text()])) };
      }),
    );
    // JSON writes quotes, backslashes and newlines escaped, so a secret searched for in this text
    // must contain none of them.
    return JSON.stringify(dump);
  });
  // Cookies are read from the browser context, which also returns those that page scripts cannot
  // see.
  return inPage + JSON.stringify(await context.cookies());
}

function occurrences(haystack: string, needle: string): number {
  // Splitting gives one piece more than there are matches: 'a1b1c' cut at '1' gives 3 pieces, so
  // 2. An empty needle would split between characters and count matches that mean nothing, hence
  // the 0.
  return needle === '' ? 0 : haystack.split(needle).length - 1;
}

/**
 * Where a typed secret shows in the page's markup: every attribute of every element that holds
 * it (an input's `value` attribute is what a controlled field writes), and the serialised HTML.
 */
async function secretInMarkup(secret: string): Promise<string[]> {
  const { page } = journey;
  // The function runs in the page and cannot see this file's variables, so the secret is passed in
  // as an argument.
  const holders = await page.evaluate((needle) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        // A hit reads like `<input value>`: it names the place without repeating the secret in the
        // failure message.
        if (attribute.value.includes(needle)) found.push(`<${element.tagName.toLowerCase()} ${attribute.name}>`);
      }
    }
    return found;
  }, secret);
  // Catches text between the tags, which the attribute walk does not read. A secret in an
  // attribute is usually reported twice, once by each check.
  if ((await page.content()).includes(secret)) holders.push('the HTML');
  return holders;
}

/** What a rider might type: the form and address delimiters, blanks, a newline, accents, emoji and markup. */
const TYPED = ' a&b=c+d%2F%e#f?g/..\\ ção 🚲 <b>x</b>\nz ';

// One long journey, then the sweeps. The sweeps come last because they search everything gathered
// since the start, so a step added to the journey belongs before them. Each step also leaves the
// screen that the next one starts from.
test('a journey leaks no secret and carries typed text exactly: sign-in, search, a ride, its review, the profile, a report and payments', async () => {
  const { page, sandbox } = journey;
  const password = 'demo1234';

  // A sign-in with odd text: the service receives exactly what was typed, and the rider stays.
  await page.getByRole('button', { name: 'Begin' }).click();
  // An e-mail input of the browser drops blanks at its ends by itself.
  const typedEmail = TYPED.replace('\n', '').trim();
  // A one-line field cannot hold the newline, so only that is removed. The blanks at both ends
  // stay and must reach the service.
  const typedPassword = TYPED.replace('\n', '');
  await page.getByRole('textbox', { name: 'Email...' }).fill(typedEmail);
  await page.getByRole('textbox', { name: 'Password...' }).fill(typedPassword);
  // The field holds what was typed, and none of its attributes does (the e-mail field, no secret, holds the same text).
  const passwordInput = page.getByRole('textbox', { name: 'Password...' });
  assert.equal(await passwordInput.inputValue(), typedPassword);
  // Searches for the trimmed text, so an attribute holding a copy without the outer blanks is
  // found as well.
  assert.deepEqual(
    await passwordInput.evaluate(
      (input, typed) => [...input.attributes].filter((a) => a.value.includes(typed)).map((a) => a.name),
      typedPassword.trim(),
    ),
    [],
    'the typed password in an attribute of its field',
  );
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // `find` returns the first sign-in request, the refused one, even after the good sign-in has
  // been added to the list.
  const refused = () => sandbox.requests.find((r) => r.path === '/index.php/api/login');
  for (let waited = 0; !refused() && waited < 10_000; waited += 100) await page.waitForTimeout(100);
  // Compares the whole form, so an extra field or another order fails too. If no request came in
  // time, the left side is undefined and this fails.
  assert.deepEqual(refused()?.form, [
    ['email', typedEmail],
    ['password', typedPassword],
  ]);
  await page.getByRole('textbox', { name: 'Email...' }).fill('demo@rodaluz.test');
  await page.getByRole('textbox', { name: 'Password...' }).fill(password);
  // Checked while the password is still in the field, before signing in takes the form away.
  assert.deepEqual(await secretInMarkup(password), [], 'the password in the markup');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  // The search is the map's own: typing sends nothing and changes no address.
  await page.getByRole('button', { name: 'Praza do Concello', exact: true }).waitFor({ timeout: 20_000 });
  // Marks the end of the list, so that only requests made after the typing are looked at.
  const before = sandbox.requests.length;
  await page.getByLabel('Make your search...').fill(TYPED);
  await page.waitForTimeout(300);
  // A '%' in a path would be a sign of encoded text, and '%25e' is how the typed '%e' looks once
  // encoded in a body.
  assert.ok(sandbox.requests.slice(before).every((r) => !r.path.includes('%') && !r.body.includes('%25e')));
  // Emptied so that the odd search text has no bearing on the station picked next.
  await page.getByLabel('Make your search...').fill('');
  await page.getByRole('button', { name: 'Praza do Concello', exact: true }).press('Enter', { timeout: 20_000 });
  // The anchor keeps the match to dock 9: "19, " does not begin with "9, ".
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('button', { name: 'I understand' }).click();
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 20_000 });
  // The bike goes back once the trip screen has seen the trip open at its first poll.
  const asked = sandbox.requests.find((r) => r.path === '/index.php/api/bike_request');
  assert.ok(asked);
  // Earlier reads of the trip do not count: one 2 seconds after the request is ignored, while the
  // poll at about 10 seconds passes the 9.5 second mark.
  const polled = () => sandbox.requests.some((r) => r.path === '/index.php/api/trip' && r.at >= asked.at + 9_500);
  for (let waited = 0; !polled() && waited < 15_000; waited += 250) await page.waitForTimeout(250);
  // Leaves time for the poll's answer to reach the screen before the bike goes back.
  await page.waitForTimeout(300);
  sandbox.returnBike({ email: 'demo@rodaluz.test', stationId: 3 });
  const finish = page.getByTestId('finish-sheet');
  await finish.getByText('Bike docked').waitFor({ timeout: 25_000 });
  await finish.getByRole('button', { name: 'Star 4' }).click();
  await finish.getByRole('textbox').fill(TYPED);
  await finish.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Praza do Concello', exact: true }).waitFor({ timeout: 20_000 });
  // Rating 4 together with a review picks out the trip just finished from the others in the store.
  const reviewed = [...sandbox.store.trips.values()].find((trip) => trip.review !== undefined && trip.review !== null && trip.rating === 4);
  // The review field takes several lines, so here the newline must survive too.
  assert.equal(reviewed?.review, TYPED);

  // The profile: a locality typed with odd text is saved exactly as typed.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const menu = page.getByTestId('side-menu').first();
  await menu.getByRole('button', { name: 'Marta Lopes' }).click();
  const profile = page.getByTestId('screen-ProfilePage');
  // Another one-line field: here the newline becomes a blank, so the text stays one line.
  const typedLine = TYPED.replace('\n', ' ');
  // A new password typed twice stays out of the markup; the fields are emptied again, so nothing changes.
  const newPassword = 'bici-secreta-2026';
  // `exact` is needed because names otherwise match by part and without regard to case, so 'New
  // password' would also find 'Repeat new password'.
  for (const name of ['New password', 'Repeat new password']) await profile.getByRole('textbox', { name, exact: true }).fill(newPassword);
  // Checked while both fields are filled: the sweeps at the end see only the last page and would
  // miss it.
  assert.deepEqual(await secretInMarkup(newPassword), [], 'the new password in the markup');
  for (const name of ['New password', 'Repeat new password']) await profile.getByRole('textbox', { name, exact: true }).fill('');
  await profile.getByRole('textbox', { name: 'Locality' }).fill(typedLine);
  await profile.getByRole('button', { name: 'Save changes' }).click();
  await profile.waitFor({ state: 'detached', timeout: 15_000 });
  // The latest save is the one made here.
  const saved = sandbox.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/index.php/api/user/')).at(-1);
  // With no save found, the empty list gives an undefined locality, so the check fails with a
  // plain message and not a TypeError.
  assert.equal(Object.fromEntries(saved?.form ?? []).locality, typedLine);

  // A problem report from a closed trip: its text travels exactly as typed.
  await menu.getByRole('button', { name: 'Trips', exact: true }).click();
  await page
    .getByTestId('screen-ViewTrips')
    .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
    .first()
    .click({ timeout: 15_000 });
  const closed = page.getByTestId('screen-ViewClosedTrip');
  await closed.getByText(/^Trip of \d\d [A-Z][a-z]+$/).waitFor({ timeout: 15_000 });
  await closed.getByRole('button', { name: 'Report error' }).click();
  await page.getByTestId('screen-HeadTicket').getByRole('button', { name: 'Other problem' }).click({ timeout: 15_000 });
  const form = page.getByTestId('screen-BodyTicket');
  await form.getByRole('textbox', { name: 'Briefly explain what happened' }).fill(TYPED);
  await form.getByRole('textbox', { name: 'Email' }).fill('marta@example.com');
  await form.getByRole('button', { name: 'Report error' }).click();
  // The notice comes after the ticket is filed, so the store can be read from here on.
  await page.getByText('Error reported').waitFor({ timeout: 15_000 });
  assert.equal(Object.fromEntries(sandbox.store.tickets.at(-1)?.fields ?? []).description, TYPED);

  // Payments: a card added through a setup intent, and a county card number typed with odd text.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The second Back: one leaves the closed trip, this one leaves the list of trips, and the map's
  // drawer is there again for the next step.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await menu.getByRole('button', { name: 'Payment methods', exact: true }).click();
  const methods = page.getByTestId('screen-SavedMethod').last();
  // The card already on the account shows that the list has loaded.
  await methods.getByRole('button', { name: '60140012345678, Plafond: 12.50€' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Add payment method' }).last().click();
  await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Debit / Credit Card' }).click();
  const entry = page.getByTestId('screen-DebitCardMethod');
  // Another number than the field's hint, which shows 4242 4242 4242 4242 in its placeholder.
  await entry.getByLabel('Card number').fill('5555 5555 5555 4444');
  await entry.getByLabel('Expiry date').fill('12 / 34');
  await entry.getByLabel('Security code (CVC)').fill('123');
  // The number is searched with and without its blanks, because either form could be written to
  // the page.
  for (const typed of ['5555 5555 5555 4444', '5555555555554444', '12 / 34']) {
    assert.deepEqual(await secretInMarkup(typed), [], `the card's "${typed}" in the markup`);
  }
  // The CVC is too short for a search by part: '123' also occurs in the county card number
  // 60140012345678. Only an attribute of its own field equal to it counts.
  assert.deepEqual(
    await entry
      .getByLabel('Security code (CVC)')
      .evaluate((input) => [...input.attributes].filter((a) => a.value === '123').map((a) => a.name)),
    [],
    'the CVC in an attribute of its field',
  );
  await entry.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('O cartão foi adicionado com sucesso!').waitFor({ timeout: 15_000 });
  // The entry screen must be gone before the next press, which looks for a button by name across
  // the whole page.
  await entry.waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'Add payment method' }).last().click();
  await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'County card' }).click();
  const camara = page.getByTestId('screen-CamaraMethod');
  await camara.getByLabel('County card number').fill(typedLine);
  await camara.getByRole('button', { name: 'Add payment method' }).click();
  await page.getByTestId('screen-MethodSuccess').getByRole('button', { name: 'Close' }).click({ timeout: 15_000 });
  const associated = sandbox.requests.filter((r) => r.path === '/index.php/api/card/0/associate').at(-1);
  // The number goes out as typed, outer blanks included, with no tidying on the way.
  assert.equal(Object.fromEntries(associated?.form ?? []).card_number, typedLine);
  await page.getByRole('button', { name: 'Praza do Concello', exact: true }).waitFor({ timeout: 20_000 });

  const rider = [...sandbox.store.users.values()].find((user) => user.email === 'demo@rodaluz.test');
  assert.ok(rider, 'the demo rider exists');
  // Every token the store holds for the rider is copied, and each one is searched for below.
  const tokens = [...rider.tokens];
  assert.ok(tokens.length > 0, 'the rider was given a token');
  const apiKey = sandbox.apiKey;
  // The form the key takes in a Basic Authorization header. Base64 hides the plain key from a text
  // search, so both forms are looked for.
  const credential = Buffer.from(`13:${apiKey}`).toString('base64');
  const brokerPassword = sandbox.brokerPassword;

  const consoleText = journey.consoleLines.join('\n');
  // Read while the rider is still signed in, when the app has the most reason to keep something.
  const storage = await browserStorage();
  // The page as it stands at the end; what was typed on earlier screens was checked while it was
  // there.
  const html = await page.content();
  const urls = sent.map((request) => request.url).join('\n');

  // The rider's password: only in the body of the sign-in.
  for (const [where, text] of [
    ['console', consoleText],
    ['storage', storage],
    ['page', html],
    ['addresses', urls],
  ] as const) {
    assert.equal(occurrences(text, password), 0, `the password in the ${where}`);
  }
  // The password is only letters and digits, so form encoding leaves it unchanged and a plain
  // search finds it.
  const withPassword = sent.filter((request) => request.body.includes(password) || JSON.stringify(request.headers).includes(password));
  // `every` is true for an empty list, so the length check proves that the search does find the
  // password where it must be.
  assert.ok(withPassword.length > 0 && withPassword.every((request) => request.url.endsWith('/index.php/api/login')));

  // The token: in addresses and forms that carry it, never in the console, the page or storage.
  for (const token of tokens) {
    // Addresses are left out of this list, since the token does travel in some of them.
    for (const [where, text] of [
      ['console', consoleText],
      ['storage', storage],
      ['page', html],
    ] as const) {
      assert.equal(occurrences(text, token), 0, `the token in the ${where}`);
    }
    // Header values are searched for every request gathered, whichever host it went to.
    for (const request of sent) assert.equal(JSON.stringify(request.headers).includes(token), false, 'the token in a header');
  }

  // The API key: only in the Authorization header of the service's requests.
  for (const [where, text] of [
    ['console', consoleText],
    ['storage', storage],
    ['page', html],
    ['addresses', urls],
  ] as const) {
    // The sum is 0 only when neither the plain key nor its encoded form occurs.
    assert.equal(occurrences(text, apiKey) + occurrences(text, credential), 0, `the API key in the ${where}`);
  }
  for (const request of sent) {
    assert.equal(request.body.includes(apiKey), false, 'the API key in a body');
    for (const [name, value] of Object.entries(request.headers)) {
      // Only the Authorization header may carry the credential; the name is lowered so that its
      // case does not matter.
      if (name.toLowerCase() !== 'authorization')
        assert.equal(value.includes(apiKey) || value.includes(credential), false, `the API key in ${name}`);
    }
  }

  // The setup intent's client secret: only in the provider's confirmation, never shown, logged, kept or put in an address.
  const secrets = [...sandbox.store.setupIntents.keys()];
  // With no setup intent the loop below would check nothing and pass.
  assert.ok(secrets.length > 0, 'a setup intent was made');
  for (const secret of secrets) {
    for (const [where, text] of [
      ['console', consoleText],
      ['storage', storage],
      ['page', html],
      ['addresses', urls],
    ] as const) {
      assert.equal(occurrences(text, secret), 0, `the client secret in the ${where}`);
    }
    // Looks in both body and headers; the addresses were covered just above.
    const carrying = sent.filter((request) => request.body.includes(secret) || JSON.stringify(request.headers).includes(secret));
    assert.ok(
      carrying.every((request) => request.url.endsWith('/__sandbox/stripe/confirm')),
      'the client secret sent elsewhere',
    );
  }

  // The broker password: only in the CONNECT packet (type 1).
  const framesWithPassword = framesSent.filter((frame) => frame.includes(Buffer.from(brokerPassword)));
  // Proves that the password can be found in the gathered frames, so the check below does not pass
  // on an empty list.
  assert.ok(framesWithPassword.length > 0, 'the broker was connected with its password');
  // The upper four bits of the first byte are the MQTT packet type: 0x10 >> 4 is 1, CONNECT, while
  // 0x32 >> 4 is 3, PUBLISH.
  assert.ok(
    framesWithPassword.every((frame) => frame[0] >> 4 === 1),
    'the broker password outside CONNECT',
  );
  for (const [where, text] of [
    ['console', consoleText],
    ['storage', storage],
    ['page', html],
    ['addresses', urls],
  ] as const) {
    assert.equal(occurrences(text, brokerPassword), 0, `the broker password in the ${where}`);
  }
});

// Needs no browser: it reads the built files from the folder that run.mjs passes in E2E_WEB_ROOT,
// and fails at once when that is not set.
test('the exported web bundle carries no secret beyond its build settings', () => {
  const webRoot = process.env.E2E_WEB_ROOT;
  assert.ok(webRoot);
  const files: string[] = [];
  // Goes down through the folders and collects the text files by extension; images, fonts and the
  // like are passed over.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|html|json|css|map)$/.test(name)) files.push(full);
    }
  };
  walk(webRoot);
  // Joined with a newline, so that the end of one file and the start of the next cannot form a
  // match.
  const bundle = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  assert.equal(bundle.includes('demo1234'), false, 'a rider password in the bundle');
  // At least eight characters must follow the prefix, so a library that only mentions the prefix
  // does not fail the test.
  assert.equal(/\bsk_(test|live)_[A-Za-z0-9]{8,}/.test(bundle), false, 'a card-payment secret key in the bundle');
  // Matches the shape of any setup intent's client secret, not just those made in the journey
  // above.
  assert.equal(/seti_[A-Za-z0-9]+_secret_/.test(bundle), false, 'a setup intent secret in the bundle');
});
