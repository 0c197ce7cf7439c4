/*
 * Loads the sandbox's console in a phone-sized touch page, checks that one rider's row fits the
 * width, then taps its button and reads the sandbox's store to see the trip gone. The test depends
 * on `afterStart` having filled the shared `sandbox` and `browser`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import { journeyPerFile } from './harness';
import type { Sandbox } from '../sandbox/index';

// The console alone, on free ports: no web build is needed.
let sandbox: Sandbox;
let browser: Browser;

journeyPerFile({
  scenario: 'riding',
  webBuild: false,
  openPage: false,
  afterStart: (started) => {
    // Without the outer parentheses the opening brace would start a block, not a destructuring
    // assignment.
    ({ sandbox, browser } = started);
  },
});

test('the sandbox console works at phone width: "Dock the bike" is in view and docks the bike', async () => {
  // Playwright's `tap()` throws unless the context was created with `hasTouch`.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(sandbox.serviceUrl + 'console');
  const row = page.getByRole('row').filter({ hasText: 'riding@rodaluz.test' });
  const button = row.getByRole('button', { name: 'Dock the bike' });
  await button.waitFor();

  // Nothing wider than the phone: no sideways scrolling to reach the button.
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= 360, `the page is ${scrollWidth} px wide`);
  const box = await button.boundingBox();
  assert.ok(box, 'the button is laid out');
  // A button at x 300 and 70 wide ends at 370 and fails.
  assert.ok(box.x >= 0 && box.x + box.width <= 360, `the button lies across ${box.x}..${box.x + box.width}`);
  assert.ok(box.height >= 40, `the button is ${box.height} px high, too small to tap`);
  const select = await row.getByRole('combobox').boundingBox();
  assert.ok(select && select.x + select.width <= 360, 'the station choice fits the width');

  await button.tap();
  // The tap doesn't wait for the docking, so the store is read only once the status shows.
  await page.getByRole('status').waitFor();
  assert.equal(
    sandbox.store.openTrips().some((t) => sandbox.store.users.get(t.userId)?.email === 'riding@rodaluz.test'),
    false,
    'the trip was closed',
  );
  await context.close();
});
