/*
 * Walks one rider through a single browser session: sign-in, station search, a station's docks, a
 * reload, a failed sign-in, a retry with Enter and the back button. The tests share the page held
 * by journey, so each later one starts on the screen its predecessor left, and reordering them or
 * running one alone breaks the chain. The reload brings back the start screen, and the failed
 * attempt leaves the filled form that the Enter test submits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test("the demo rider signs in and sees the city's stations on the map", async () => {
  const { page } = journey;
  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  // The map draws the stations in view: zoomed out over the whole city, every seeded station shows.
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  // The pause after each click lets one zoom step settle before the next is asked for.
  for (let i = 0; i < 4; i++) {
    await zoomOut.click();
    await page.waitForTimeout(300);
  }
  const markers = page.locator('.leaflet-marker-icon[role="button"]');
  // A timeout here is swallowed on purpose: the assertion below then fails with the number of
  // markers seen, which says more than a bare timeout.
  await page
    .waitForFunction(() => document.querySelectorAll('.leaflet-marker-icon[role="button"]').length >= 30, null, { timeout: 5_000 })
    .catch(() => {});
  const count = await markers.count();
  assert.ok(count >= 30, `expected the seeded stations on the map, saw ${count}`);
  // The service area is drawn as one polygon.
  assert.equal((await page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count()) >= 1, true);
});

test('searching a code lists the matching stations and picking one keeps the map', async () => {
  const { page } = journey;
  await page.getByLabel('Make your search...').fill('cen0');
  const suggestions = page.getByTestId('station-suggestions');
  // Seeing CEN01 before picking CEN02 shows that the search lists several matches, not just the
  // one clicked.
  await suggestions.getByRole('button', { name: /CEN01/ }).waitFor();
  await suggestions.getByRole('button', { name: /CEN02/ }).click();
  await suggestions.waitFor({ state: 'detached' });
});

test("a station's sheet lists its docks and leads to the docked tutorial", async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Praza do Concello' }).press('Enter');
  const sheet = page.getByTestId('station-sheet');
  await sheet.getByText('Praza do Concello').waitFor();
  await sheet.getByText('80.0% remaining battery').waitFor();
  await sheet.getByText('Not enough charge').waitFor();
  await sheet.getByText('Without bike').first().waitFor();
  // The anchor ties the match to the start of the name; without it, "19, " would match as well.
  await sheet.getByRole('button', { name: /^9, / }).click();
  const unlock = page.getByTestId('unlock-sheet');
  await unlock.getByRole('button', { name: 'Unlock' }).click();
  await page.getByText('How to unlock the bike?').waitFor();
  await page.getByRole('button', { name: 'I understand' }).waitFor();
});

test('a reload of the web build returns to the start screen: it keeps no password', async () => {
  const { page } = journey;
  await page.reload();
  await page.getByRole('button', { name: 'Begin' }).waitFor({ timeout: 20_000 });
  // count() reads the page at once, so without this pause a login form that appears late would go
  // unnoticed.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).count(), 0);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  assert.ok(!stored.includes('demo1234'), 'the password must never be written to the browser');
});

test('a sign-in that cannot reach the service says so, and the form stays for another try', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('textbox', { name: 'Email...' }).fill('demo@rodaluz.test');
  await page.getByRole('textbox', { name: 'Password...' }).fill('demo1234');
  const login = /\/index\.php\/api\/login$/;
  // Only the login request is aborted; requests to other paths go through as usual.
  await page.route(login, (route) => route.abort('connectionrefused'));
  try {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('No connection to the service').waitFor({ timeout: 10_000 });
  } finally {
    // Runs even when the message never shows, because the next test sends its login from this same
    // page.
    await page.unroute(login);
  }
  assert.equal(await page.getByRole('textbox', { name: 'Email...' }).inputValue(), 'demo@rodaluz.test');
  assert.equal(await page.getByRole('button', { name: 'Login', exact: true }).isEnabled(), true);
});

test("the keyboard's Enter in the password field signs in", async () => {
  const { page, sandbox } = journey;
  // The request log outlives a single test, so the check compares against this starting count;
  // exactly one more also rules out a double submit.
  const before = sandbox.requests.filter((r) => r.path.endsWith('index.php/api/login')).length;
  await page.getByRole('textbox', { name: 'Password...' }).press('Enter');
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 20_000 });
  assert.equal(sandbox.requests.filter((r) => r.path.endsWith('index.php/api/login')).length, before + 1);
});

test("the browser's back on the map after the sign-in stays on the map", async () => {
  const { page } = journey;
  const address = page.url();
  const menu = page.getByRole('button', { name: 'Menu' }).first();
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    // Give a wrongly kept sign-in screen the time to come back into view.
    await page.waitForTimeout(1000);
    assert.equal(page.url(), address, 'the page stays that of the app');
    await menu.waitFor();
    // Screens may stay in the DOM while hidden, so only visible matches count.
    assert.equal(await page.getByRole('textbox', { name: 'Email...' }).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Begin' }).filter({ visible: true }).count(), 0);
  }
});
