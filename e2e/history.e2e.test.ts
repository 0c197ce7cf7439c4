/*
 * Walks a rider's past trips and invoices through the drawer, then checks the history's dates
 * after a change of language. Both tests share one page and one sandbox, and their order matters:
 * the first ends signed out on the start screen, which is where the second one's sign-in begins.
 * The second also edits a trip directly in the sandbox's store before the app loads the history.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test('from the drawer: trip history, a closed trip, invoices, and signing out', async () => {
  const { page } = journey;
  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByTestId('side-menu').first();
  await menu.getByText('demo@rodaluz.test').waitFor();
  await menu.getByRole('button', { name: 'Trips', exact: true }).click();

  // Trip history, grouped by year.
  const history = page.getByTestId('screen-ViewTrips');
  await history.getByText('Trips history').waitFor();
  const years = await history.getByRole('heading').allTextContents();
  // Only headings made of exactly four digits count as years, so any other heading on the screen
  // is ignored.
  const yearHeaders = years.filter((text) => /^\d{4}$/.test(text));
  assert.ok(yearHeaders.length >= 2, `two years of trips, saw ${JSON.stringify(years)}`);
  // The copy matters: `sort` works in place, and without it the list would be compared with
  // itself. Sorting as text is enough for four-digit years.
  assert.deepEqual([...yearHeaders].sort(), yearHeaders, 'years in ascending order');
  await history
    .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
    .first()
    .click();

  // A closed trip: its route on the map, its figures, and the speeds sheet.
  const trip = page.getByTestId('screen-ViewClosedTrip');
  await trip.getByText(/^Trip of \d\d [A-Z][a-z]+$/).waitFor({ timeout: 15_000 });
  await trip.locator('.leaflet-overlay-pane path').first().waitFor();
  await trip.getByRole('button', { name: 'Trip summary' }).click();
  const sheet = page.getByTestId('trip-info-sheet');
  await sheet.getByText('Top speed').waitFor();
  assert.match(
    (await sheet
      .getByText(/ Km\/h$/)
      .last()
      .textContent()) ?? '',
    /^\d+\.\d\d Km\/h$/,
  );
  // The position counts from the backdrop's top left corner. A plain click would aim at its
  // centre, where the sheet may lie on top.
  await page
    .getByTestId('sheet-backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } });
  // The sheet must be gone before the next step, or its backdrop could still take the click meant
  // for "Back".
  await sheet.waitFor({ state: 'detached' });

  // Back through history to the map, whose drawer is still open: on to the invoices.
  await trip.getByRole('button', { name: 'Back' }).click();
  await history.getByRole('button', { name: 'Back' }).click();
  await menu.getByRole('button', { name: 'Invoices', exact: true }).click();
  const invoices = page.getByTestId('screen-ViewInvoices');
  await invoices.getByText('Pagamento de viagem').first().waitFor({ timeout: 15_000 });
  assert.match(
    (await invoices
      .getByText(/^\d+\.\d\d€$/)
      .first()
      .textContent()) ?? '',
    /^\d+\.\d\d€$/,
  );
  await invoices.getByRole('button', { name: 'Back' }).click();

  // Sign out: only the sign-in screen is left, and a reload stays on the start screen.
  await menu.getByRole('button', { name: 'Log out' }).click();
  await page.getByText('Are you sure you want to logout?').waitFor();
  await page.getByTestId('logout-sheet').getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Begin' }).waitFor({ timeout: 20_000 });
  // `count()` reads the page at once and does not wait, so the pause gives a late jump to the
  // sign-in screen time to happen before its absence is checked.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).count(), 0);
});

test('a French history writes its dates in French: "26 décembre"', async () => {
  const { page, sandbox } = journey;
  // The rider's first closed trip is moved to 26 December 2020, 08:05, alone in the first year shown.
  const demo = sandbox.store.userByEmail('demo@rodaluz.test');
  assert.ok(demo);
  const closed = [...sandbox.store.trips.values()].filter((t) => t.userId === demo.id && t.status === 'closed');
  // Picks the earliest start; on a tie the trip met first stays. With no closed trip at all,
  // `reduce` has no initial value and throws.
  const first = closed.reduce((a, b) => (a.createdOn <= b.createdOn ? a : b));
  // Keeps the trip's duration so that its end can move along with its start; a trip without an end
  // counts as zero long.
  const length = (first.finishedOn?.getTime() ?? first.createdOn.getTime()) - first.createdOn.getTime();
  // Months count from zero, so 11 is December. The date is built in the test process's local time,
  // and the row below is expected to read 08:05.
  first.createdOn = new Date(2020, 11, 26, 8, 5, 0);
  first.finishedOn = new Date(first.createdOn.getTime() + length);

  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').first().getByRole('button', { name: 'Trips', exact: true }).click();
  const history = page.getByTestId('screen-ViewTrips');
  await history.getByText('2020', { exact: true }).waitFor({ timeout: 15_000 });

  // The browser's language becomes French while the app runs.
  // (A text, so that the test runner's helpers stay out of the page's code.)
  await page.evaluate(`
    Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR'], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => 'fr-FR', configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  `);
  // The history is already on screen when the language changes, so this row appears only if the
  // open screen redraws its dates.
  const row = history.getByRole('button', { name: '26 décembre, 08:05h' });
  await row.waitFor({ timeout: 10_000 });
  // Checked after the French row has appeared, since `count()` does not wait. It rules out forms
  // such as "26 de décembre".
  assert.equal(await history.getByText(/ de [Dd]écembre|dende/).count(), 0);
  await row.click();
  await page.getByTestId('screen-ViewClosedTrip').getByText('Trajet du 26 décembre', { exact: true }).waitFor({ timeout: 15_000 });
});
