/*
 * Checks that a fresh journey lands on the start screen, waiting for its button before reading the
 * title.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile } from './harness';

const journey = journeyPerFile();

test('the web build opens on the start screen with "Begin"', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Begin' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Rodaluz');
});
