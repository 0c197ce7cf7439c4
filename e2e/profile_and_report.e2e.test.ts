/*
 * Drives a signed-in rider through the profile, the trip history and the problem report in a real
 * page, then checks what the sandbox service received and stored. The tests share one journey,
 * with one page and one sandbox, so they are steps of a single session and their order matters.
 * The profile test ends with the drawer open over the map, and the report test ends on a closed
 * trip. The failure test starts and ends on that trip, and the last test walks back from it to the
 * map.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile({
  afterStart: async ({ page }) => {
    await signIn(page, 'demo@rodaluz.test');
    // The station's button shows that the map has its stations, so the first test does not open
    // the menu during sign-in.
    await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  },
});

test('the rider changes the locality and finds it on reopening the profile', async () => {
  const { page, sandbox } = journey;
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('side-menu').first();
  await menu.getByRole('button', { name: 'Marta Lopes' }).click();

  const profile = page.getByTestId('screen-ProfilePage');
  const locality = profile.getByRole('textbox', { name: 'Locality' });
  await locality.waitFor();
  // The sandbox's starting value: the test needs a rider record that nothing has changed yet.
  assert.equal(await locality.inputValue(), 'Costamar');
  const save = profile.getByRole('button', { name: 'Save changes' });
  assert.equal(await save.isDisabled(), true, 'nothing changed yet');
  await locality.fill('Vilanova');
  await save.click();
  // The screen closes by itself after the save, so its removal is the signal that the requests can
  // be read.
  await profile.waitFor({ state: 'detached', timeout: 15_000 });

  const saves = sandbox.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/index.php/api/user/'));
  assert.equal(saves.length, 1);
  // The form is a list of pairs, so this fixes the order of the fields as well as their presence.
  // The password field is sent even though the rider typed none.
  assert.deepEqual(
    saves[0].form.map(([key]) => key),
    ['platform_id', 'phone', 'name', 'email', 'gender', 'birthday', 'country', 'zipcode', 'locality', 'address', 'password'],
  );

  // The drawer is still open over the map; the profile opens afresh from the new record.
  await menu.getByRole('button', { name: 'Marta Lopes' }).click();
  // The wait for removal above matters here: without it this lookup could still find the old
  // screen, which already shows the typed text.
  const reopened = page.getByTestId('screen-ProfilePage').getByRole('textbox', { name: 'Locality' });
  await reopened.waitFor();
  assert.equal(await reopened.inputValue(), 'Vilanova');
  await page.getByTestId('screen-ProfilePage').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-ProfilePage').waitFor({ state: 'detached' });
});

test('a report filed from a closed trip under "Other problem" reaches the operator', async () => {
  const { page, sandbox } = journey;
  const menu = page.getByTestId('side-menu').first();
  // `isVisible` answers at once without waiting. After the profile test the drawer is already
  // open, and a press on Menu is needed only when it is not.
  if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Trips', exact: true }).click();
  const history = page.getByTestId('screen-ViewTrips');
  // Takes the first entry named like "05 March, 14:30h"; the anchors keep out buttons that merely
  // contain a date.
  await history
    .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
    .first()
    .click({ timeout: 15_000 });
  const trip = page.getByTestId('screen-ViewClosedTrip');
  await trip.getByText(/^Trip of \d\d [A-Z][a-z]+$/).waitFor({ timeout: 15_000 });
  await trip.getByRole('button', { name: 'Report error' }).click();

  const categories = page.getByTestId('screen-HeadTicket');
  await categories.getByRole('button', { name: 'Problem with the bike' }).waitFor({ timeout: 15_000 });
  // `count` does not wait, so the wait above for a top category comes first: a list still loading
  // would also count 0.
  assert.equal(await categories.getByRole('button', { name: 'Brakes' }).count(), 0, 'a child category is not offered');
  await categories.getByRole('button', { name: 'Other problem' }).click();

  const form = page.getByTestId('screen-BodyTicket');
  await form.getByRole('textbox', { name: 'Briefly explain what happened' }).fill('The saddle of bike 9 is loose.');
  const send = form.getByRole('button', { name: 'Report error' });
  // The description alone is not enough: the button stays disabled until an e-mail is typed too.
  assert.equal(await send.isDisabled(), true, 'no e-mail yet');
  await form.getByRole('textbox', { name: 'Email' }).fill('marta@example.com');
  await send.click();

  // One send closes both report screens and brings the trip back into view. The form's removal is
  // awaited first, then the category screen is counted at once.
  await trip.getByText(/^Trip of \d\d [A-Z][a-z]+$/).waitFor();
  await page.getByText('Error reported').waitFor({ timeout: 10_000 });
  await form.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('screen-HeadTicket').count(), 0);

  // The last ticket in the store is taken as the one just sent.
  const ticket = sandbox.store.tickets.at(-1);
  assert.ok(ticket, 'the sandbox filed a ticket');
  const fields = Object.fromEntries(ticket.fields);
  // Form values arrive as text, hence '0' and not the number 0.
  assert.equal(fields.category, '0');
  // The title says that no trip is associated, although the report was opened from a closed trip:
  // the category chosen decides it.
  assert.equal(fields.title, 'Erro sem viagem associada');
  assert.equal(fields.description, 'The saddle of bike 9 is loose.');
  assert.equal(fields.email, 'marta@example.com');
  // The form never asked for a name: this is the one the drawer shows for the signed-in rider.
  assert.equal(fields.author, 'Marta Lopes');
  const posted = sandbox.requests.filter((r) => r.method === 'POST' && r.path === '/index.php/api/ticket');
  assert.equal(posted.length, 1);
  assert.equal(posted[0].headers.authorization, undefined, 'the ticket carries no Authorization');
});

// Starts on the closed trip that the test before left open. The same form is sent twice: the first
// press fails at the platform read, the second gets past it and fails at the ticket.
test('a report whose platform read fails is told at once, with the button free; one whose ticket gets no answer is told it may have arrived', async () => {
  const { page, sandbox } = journey;
  const trip = page.getByTestId('screen-ViewClosedTrip');
  await trip.getByRole('button', { name: 'Report error' }).click();
  await page.getByTestId('screen-HeadTicket').getByRole('button', { name: 'Other problem' }).click({ timeout: 15_000 });
  const form = page.getByTestId('screen-BodyTicket');
  await form.getByRole('textbox', { name: 'Briefly explain what happened' }).fill('Dock 4 does not release.');
  await form.getByRole('textbox', { name: 'Email' }).fill('marta@example.com');

  // The platform record cannot be had: nothing is sent, the rider is told why, and the notice leaves
  // the button at the bottom free to press again at once.
  let platformCut = false;
  const platformPath = (url: URL) => url.pathname === '/index.php/api/platform/13';
  // Cuts only the first read. The flag lets later ones through, so the second press can reach the
  // ticket request.
  await page.route(platformPath, (route) => {
    if (platformCut) return route.fallback();
    platformCut = true;
    return route.abort('connectionrefused');
  });
  // The earlier test has already filed a ticket, so the check is against this count and not
  // against zero.
  const ticketsBefore = sandbox.store.tickets.length;
  const send = form.getByRole('button', { name: 'Report error' });
  await send.click();
  const notice = page.getByTestId('notice-error');
  await notice.getByText('No connection to the service').waitFor({ timeout: 10_000 });
  // A failed send keeps the rider's text in the form.
  assert.equal(await form.getByRole('textbox', { name: 'Briefly explain what happened' }).inputValue(), 'Dock 4 does not release.');

  // The ticket gets no answer: it may have been filed, so it is not sent again; the screens close.
  const ticketPath = (url: URL) => url.pathname === '/index.php/api/ticket';
  // The request is dropped in the browser, so the sandbox never sees it, but the app cannot tell
  // this from a lost answer.
  await page.route(ticketPath, (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
  // Pressed while the notice is still up: a notice never covers the button (no waiting behind it).
  assert.ok(await notice.isVisible(), 'the notice is still up');
  // A click waits until nothing covers its target, so the short limit turns a covering notice into
  // a failure.
  await send.click({ timeout: 1_000 });
  await page.getByText("The service's answer was lost: your report may have been received.").waitFor({ timeout: 10_000 });
  await form.waitFor({ state: 'detached' });
  await trip.getByText(/^Trip of \d\d [A-Z][a-z]+$/).waitFor();
  assert.equal(sandbox.store.tickets.length, ticketsBefore, 'the ticket never reached the service');
  // Routes belong to the shared page and would reach into the next test. They are removed by the
  // same function objects, which is why the matchers are kept in constants.
  await page.unroute(ticketPath);
  await page.unroute(platformPath);

  // A tap sends a notice away before its time.
  const warning = page.getByTestId('notice-warning');
  await warning.click();
  await warning.waitFor({ state: 'detached', timeout: 2_500 });
});

test('with the menu open, back shuts the menu first; "Home" returns to the one map', async () => {
  const { page } = journey;
  await page.getByTestId('screen-ViewClosedTrip').getByRole('button', { name: 'Back' }).click();
  const history = page.getByTestId('screen-ViewTrips');
  await history.getByRole('button', { name: 'Menu' }).click();
  // The map's menu is still open beneath, out of sight: only the one in sight is this screen's.
  const menu = page.getByTestId('side-menu').filter({ visible: true });
  await menu.getByRole('button', { name: 'Home', exact: true }).waitFor();
  await page.goBack();
  // The locator matches only visible menus, so this is met once none is in sight, even with the
  // map's own menu still in the page beneath.
  await menu.waitFor({ state: 'detached', timeout: 5_000 });
  assert.ok(await history.isVisible(), 'back shut the menu and left the trips where they were');

  await history.getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await history.waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 10_000 });
  // "Home" must go back to the map already there: a newly pushed one would make this count 2.
  assert.equal(await page.getByTestId('screen-MainPage').count(), 1, 'no second map is stacked');
});
