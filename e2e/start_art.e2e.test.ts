import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile } from './harness';

const journey = journeyPerFile();

test('the start screen logo stands out on its picture', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Begin' }).waitFor({ timeout: 20_000 });
  const logo = page.getByAltText('Rodaluz', { exact: true }).first();
  await logo.waitFor();
  await page.waitForTimeout(500);
  const shot = (await logo.screenshot()).toString('base64');
  // The logo is drawn in the accent colour: its pixels are told apart from the picture behind them,
  // and the two must differ as much as large text must from its background (a contrast of 3 or more).
  const { logoShare, contrast } = (await page.evaluate(`(${measureLogo})(${JSON.stringify(shot)})`)) as {
    logoShare: number;
    contrast: number;
  };
  assert.ok(logoShare > 0.03 && logoShare < 0.6, `the logo's own pixels are a part of its box, not all of it (${logoShare})`);
  assert.ok(contrast >= 3, `contrast of the logo with the picture behind it: ${contrast.toFixed(2)}`);
});

/**
 * Runs in the page (given as text, so that no helper of the test's compiler is needed there): the share
 * of the logo's box drawn in the accent colour, and the contrast of that colour with the rest of the box.
 */
const measureLogo = `async function (data) {
  const image = new Image();
  image.src = 'data:image/png;base64,' + data;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  function linear(c) {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
  }
  function luminance(r, g, b) {
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }
  const accent = [0x32, 0xb8, 0xca];
  let logoPixels = 0;
  let background = 0;
  let backgroundPixels = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i], g = pixels[i + 1], b = pixels[i + 2];
    if (Math.abs(r - accent[0]) + Math.abs(g - accent[1]) + Math.abs(b - accent[2]) < 24) logoPixels++;
    else {
      background += luminance(r, g, b);
      backgroundPixels++;
    }
  }
  const logoLuminance = luminance(accent[0], accent[1], accent[2]);
  const backgroundLuminance = backgroundPixels === 0 ? logoLuminance : background / backgroundPixels;
  const light = Math.max(logoLuminance, backgroundLuminance);
  const dark = Math.min(logoLuminance, backgroundLuminance);
  return { logoShare: logoPixels / (pixels.length / 4), contrast: (light + 0.05) / (dark + 0.05) };
}`;
