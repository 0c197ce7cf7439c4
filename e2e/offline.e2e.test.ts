/*
 * Cuts the browser's network while the signed-in rider is on the map, checks the notice and the
 * station search in that state, then restores the network and expects the notice to go without a
 * reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test('the map says when the browser is offline, keeps its search at hand, and stops saying so once back online', async () => {
  const { page, context } = journey;
  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  const banner = page.getByTestId('offline-banner');
  // Read only once the map shows a station, as `count()` does not wait for anything to load.
  assert.equal(await banner.count(), 0, 'no banner while online');

  await context.setOffline(true);
  await banner.getByText('No connection. The map and your trip will update when you are back online.').waitFor({ timeout: 5_000 });
  assert.equal(await banner.getAttribute('role'), 'alert');
  // The strip sits under the app bar, above the search field: a tap on the field still reaches it.
  await page.getByLabel('Make your search...').click();
  // Typed in lower case and without a network, it must still suggest CEN01.
  await page.getByLabel('Make your search...').fill('cen0');
  await page.getByTestId('station-suggestions').getByRole('button', { name: /CEN01/ }).waitFor();
  await page.getByLabel('Make your search...').fill('');

  await context.setOffline(false);
  await banner.waitFor({ state: 'detached', timeout: 5_000 });
});
