/*
 * Types part of a station's name into the map search, checks the suggestion, and checks that the
 * focused field has no outline of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test('the map search finds a station by its name, and its focused pill draws no browser box inside', async () => {
  const { page } = journey;
  await signIn(page, 'demo@rodaluz.test');
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  const field = page.getByLabel('Make your search...');
  // Real key presses after a click leave the field focused, which the outline check needs.
  await field.click();
  await page.keyboard.type('praza do c');
  await page.getByTestId('station-suggestions').getByRole('button', { name: 'Praza do Concello CEN01' }).waitFor();

  const outline = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return { focused: document.activeElement === input, style: style.outlineStyle, width: style.outlineWidth };
  });
  // Checked first, because an unfocused field has no focus ring and would pass the next check for
  // nothing.
  assert.equal(outline.focused, true);
  // The browser's "auto" focus ring ignores the width; any other style of no width draws nothing.
  assert.ok(outline.style === 'none' || (outline.style !== 'auto' && outline.width === '0px'), JSON.stringify(outline));
});
