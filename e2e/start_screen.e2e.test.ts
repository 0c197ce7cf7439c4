import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('the web build opens on the start screen with "Begin"', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Begin' }).waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Rodaluz');
});
