import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test('a double click on "Unlock" opens the tutorial and releases no bike; "I understand" then starts the trip', async () => {
  const { page, sandbox, context } = journey;
  // The trip request is held at the browser, so that a start set off by the double click
  // would still be under way, its button busy, when the tutorial is looked at.
  const heldTripRequests: Route[] = [];
  await context.route('**/index.php/api/bike_request', (route) => void heldTripRequests.push(route));
  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello', exact: true }).press('Enter');
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  // The tutorial's "I understand" takes the place of "Unlock" under the pointer.
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).dblclick();
  await page.getByText('How to unlock the bike?').waitFor();
  const understand = page.getByRole('button', { name: 'I understand' });
  assert.notEqual(await understand.getAttribute('aria-busy'), 'true', 'the second click started the trip');
  assert.equal(heldTripRequests.length, 0);
  assert.equal(sandbox.brokerMessages.filter((m) => m.topic === 'rodaluz/13/CEN01').length, 0);

  await context.unroute('**/index.php/api/bike_request');
  await understand.click();
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 20_000 });
  assert.equal(sandbox.brokerMessages.filter((m) => m.topic === 'rodaluz/13/CEN01').length, 1);
  assert.equal(sandbox.requests.filter((r) => r.path === '/index.php/api/bike_request').length, 1);
});
