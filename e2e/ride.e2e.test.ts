import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

const RELEASE = '{"method":"release","dock":"CEN01-09"}';

test('a whole ride, from the map to a fresh map', async () => {
  const { page, sandbox, context } = journey;
  assert.ok(sandbox.brokerMessages.length === 0);
  await signIn(page, 'demo@rodaluz.test');

  // No map tile reaches these machines: the map says it has no background, and its markers still answer.
  await page.getByTestId('map-background-note').getByText('The map background could not be loaded').waitFor({ timeout: 20_000 });

  // Pick the conventional bike in dock 9 of the central station and unlock it.
  await page.getByRole('button', { name: 'Praza do Concello' }).press('Enter');
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();
  await page.getByRole('button', { name: 'I understand' }).click();
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 20_000 });

  // The dock was told first, byte for byte, then the service opened the trip.
  const release = sandbox.brokerMessages.find((m) => m.topic === 'rodaluz/13/CEN01');
  assert.ok(release, 'the release command reached the broker');
  assert.deepEqual([...release.payload], [...Buffer.from(RELEASE, 'latin1')]);
  assert.equal(release.qos, 2);
  assert.equal(release.retain, false);
  const request = sandbox.requests.find((r) => r.path === '/index.php/api/bike_request');
  assert.ok(request, 'the trip was asked for');
  const lines = journey.consoleLines;
  const published = lines.indexOf('[MQTT] - Publishing: rodaluz/13/CEN01');
  const asked = lines.findIndex((line) => line.includes('POST') && line.includes('index.php/api/bike_request'));
  assert.ok(published >= 0 && published < asked, 'the release command went out before the trip request');
  assert.deepEqual(
    request.form.map(([key]) => key),
    ['id', 'platform_id', 'user_id', 'token', 'lat', 'lon', 'dock', 'station_id'],
  );
  const trip = sandbox.store.openTrips().find((t) => sandbox.store.users.get(t.userId)?.email === 'demo@rodaluz.test');
  assert.ok(trip, 'the sandbox opened the trip');

  // The trip sheet's clock runs.
  await page.getByRole('button', { name: 'Trip details' }).click();
  const clock = page.getByTestId('trip-clock');
  const first = await clock.textContent();
  await page.waitForTimeout(1600);
  const second = await clock.textContent();
  assert.match(first ?? '', /^\d\d:\d\d:\d\d h$/);
  assert.notEqual(first, second);
  await page
    .getByTestId('sheet-backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await page.getByTestId('trip-sheet-content').waitFor({ state: 'detached' });

  // The sandbox console, open beside the app, with the button that docks this rider's bike.
  const consolePage = await context.newPage();
  await consolePage.goto(sandbox.serviceUrl + 'console');
  const dockTheBike = consolePage.getByRole('row').filter({ hasText: 'demo@rodaluz.test' }).getByRole('button', { name: 'Dock the bike' });
  await dockTheBike.waitFor();

  // The trip screen's first poll, ten seconds in, finds the trip open.
  const polled = () => sandbox.requests.some((r) => r.path === '/index.php/api/trip' && r.at >= request.at + 9_500);
  for (let waited = 0; !polled() && waited < 15_000; waited += 250) await page.waitForTimeout(250);
  assert.ok(polled(), 'the trip screen polls the open trip');
  await page.waitForTimeout(300);

  // The rider docks the bike just after that poll: the dock's news on the broker, not the next poll
  // some nine seconds on, brings the end of the trip to the screen.
  const pressed = Date.now();
  await dockTheBike.click();
  const finish = page.getByTestId('finish-sheet');
  await finish.getByText('Bike docked').waitFor({ timeout: Math.max(1, 3_000 - (Date.now() - pressed)) });
  await consolePage.close();

  // The finish sheet: the figures, a rating of three stars, and back to the map.
  await finish.getByText(/ km$/).waitFor();
  await finish.getByText(/ €$/).waitFor();
  await finish.getByRole('button', { name: 'Star 3' }).click();
  await finish.getByRole('textbox').fill('Smooth ride');
  await finish.getByRole('button', { name: 'Close' }).click();

  await finish.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor();
  // Only the fresh map is left: nothing of the ride stays beneath it.
  assert.equal(await page.getByRole('button', { name: 'I understand' }).count(), 0);
  assert.equal(await page.getByTestId('screen-MainPage').count(), 1);
  const reviewed = sandbox.store.trips.get(trip.id);
  assert.equal(reviewed?.rating, 3);
  assert.equal(reviewed?.review, 'Smooth ride');
});
