import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

// The stations answer writes the latitude of the fourth station, "Praza das Flores" (CEN04), as "NaN".
const journey = journeyPerFile({ scenario: 'bad-station' });

test('a station with a NaN latitude leaves the map usable with the stations read before it', async () => {
  const { page, sandbox } = journey;
  const answer = sandbox.store.stations;
  assert.ok(
    [...answer.values()].some((s) => s.internalId === 'CEN04' && Number.isNaN(s.lat)),
    'the scenario has the bad station',
  );

  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Alameda' }).waitFor();
  // The reading stopped at the bad station: it and the stations after it have no marker.
  assert.equal(await page.getByRole('button', { name: 'Praza das Flores' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Rúa Nova' }).count(), 0);
  assert.equal(await page.getByTestId('screen-failure').count(), 0);
  assert.equal(await page.getByTestId('map-failure').count(), 0);

  // The search and the station sheet work.
  await page.getByLabel('Make your search...').fill('cen0');
  const suggestions = page.getByTestId('station-suggestions');
  await suggestions.getByRole('button', { name: /CEN01/ }).waitFor();
  assert.equal(await suggestions.getByRole('button', { name: /CEN04/ }).count(), 0);
  await suggestions.getByRole('button', { name: /CEN02/ }).click();
  await suggestions.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Praza do Concello' }).press('Enter');
  await page.getByTestId('station-sheet').getByText('80.0% remaining battery').waitFor();
});
