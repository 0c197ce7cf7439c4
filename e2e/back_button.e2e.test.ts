import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test("the browser's back on the trip screen keeps the rider in the app, and the address names nothing", async () => {
  const { page, sandbox } = journey;
  const address = page.url();
  await signIn(page, 'demo@rodaluz.test');

  await page.getByRole('button', { name: 'Praza do Concello' }).press('Enter');
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('button', { name: 'I understand' }).click();
  const tripDetails = page.getByRole('button', { name: 'Trip details' });
  await tripDetails.waitFor({ timeout: 20_000 });
  assert.equal(page.url(), address, 'the address stays that of the app');

  // Back pops the trip screen like Android's back: the page stays, the tutorial beneath is shown again.
  await page.goBack();
  await tripDetails.waitFor({ state: 'detached' });
  await page.getByText('How to unlock the bike?').waitFor();
  assert.equal(page.url(), address);

  // Down the stack, one screen per press, without a reload.
  await page.goBack();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).waitFor();
  await page.goBack();
  await page.getByTestId('unlock-sheet').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor();
  assert.equal(page.url(), address);
  // The sign-in road is over: the map is the bottom screen, and back stays on it.
  await page.goBack();
  await page.waitForTimeout(1000);
  assert.equal(page.url(), address);
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Email...' }).count(), 0, 'no sign-in form is kept below the map');
  assert.equal(await page.getByRole('button', { name: 'Begin' }).filter({ visible: true }).count(), 0);
  // The trip goes on at the operator, untouched by the browser's back.
  assert.ok(sandbox.store.openTrips().some((t) => sandbox.store.users.get(t.userId)?.email === 'demo@rodaluz.test'));
});
