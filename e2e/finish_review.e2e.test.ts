/*
 * Drives the end of a trip through the browser: the sandbox docks the bike, and the finish sheet
 * shows a review field that is measured empty, with 24 lines and with one short word. The long
 * text is then entered again, sent by closing the sheet, and read back from the sandbox's store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

test('the review field grows with its text and the finish sheet scrolls to "Close"', async () => {
  const { page, sandbox } = journey;
  await signIn(page, 'riding@rodaluz.test');
  // The open trip is resumed; the bike goes back into a dock before the trip screen's first poll.
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 20_000 });
  sandbox.returnBike({ email: 'riding@rodaluz.test', stationId: 3 });

  const finish = page.getByTestId('finish-sheet');
  await finish.getByText('Bike docked').waitFor({ timeout: 25_000 });
  const field = finish.getByRole('textbox');
  // Measures afresh on each call; `inner` is the pixels of text hidden inside the field, 0 when
  // everything shows.
  const size = () =>
    field.evaluate((element) => ({ height: element.getBoundingClientRect().height, inner: element.scrollHeight - element.clientHeight }));

  const empty = await size();
  assert.ok(empty.height >= 3 * 20, `three lines at least, got ${empty.height}`);

  const lines = Array.from({ length: 24 }, (_, i) => `Line ${i + 1} of a long review`);
  await field.fill(lines.join('\n'));
  const long = await size();
  // The empty field already holds three lines, so 21 of the 24 need new room; asking for 20 of
  // them at 20 px means at least 400 px of growth.
  assert.ok(long.height >= empty.height + 20 * 20, `the field grew with its 24 lines: ${empty.height} -> ${long.height}`);
  assert.ok(long.inner <= 1, `the field does not scroll inside itself (${long.inner} px hidden)`);

  await field.fill('Short');
  assert.equal((await size()).height, empty.height, 'the field shrinks back with its text');

  // Taller than the screen: the sheet scrolls, and "Close" is reached there.
  await field.fill(lines.join('\n'));
  const close = finish.getByRole('button', { name: 'Close' });
  await close.scrollIntoViewIfNeeded();
  await close.click();
  await finish.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('screen-MainPage').waitFor();

  // Takes the first trip with a non-empty review, so the check needs every earlier trip in the
  // store to have none.
  const reviewed = [...sandbox.store.trips.values()].find((t) => t.review !== undefined && t.review !== null && t.review !== '');
  assert.equal(reviewed?.review, lines.join('\n'));
});
