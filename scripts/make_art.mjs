// Rasterises the picture sources in assets/art/*.svg into assets/images/*.png.
//
//   node scripts/make_art.mjs [name ...]
//
// Each source's root <svg> must carry width and height (the output size in
// pixels). An optional data-scales="1 2 3" attribute also writes name@2x.png
// and name@3x.png. Backgrounds are transparent unless the drawing paints one.
// The PNGs are committed; run this only after changing a source.
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'assets', 'art');
const outDir = path.join(root, 'assets', 'images');

/**
 * Reads only the opening svg tag, so sizes on inner shapes don't count. The whitespace required
 * before a name keeps "width" from matching inside "stroke-width". A missing attribute or "24px"
 * becomes NaN and an empty one 0, and both are refused.
 */
function readSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/);
  if (!tag) throw new Error(`${file}: no <svg> element`);
  const attr = (name) => tag[0].match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const width = Number(attr('width'));
  const height = Number(attr('height'));
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: root <svg> needs integer width and height`);
  }
  // "1 2 3" gives [1, 2, 3] and a missing attribute gives [1]; an empty one turns into 0 and is
  // refused below.
  const scales = (attr('data-scales') ?? '1').trim().split(/\s+/).map(Number);
  if (scales.some((s) => !Number.isInteger(s) || s < 1)) {
    throw new Error(`${file}: data-scales must list whole numbers`);
  }
  return { width, height, scales };
}

async function main() {
  // Names may be given with or without .svg; with no names, every source is rendered.
  const wanted = new Set(process.argv.slice(2).map((n) => n.replace(/\.svg$/, '')));
  const files = (await readdir(artDir))
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => wanted.size === 0 || wanted.has(f.slice(0, -4)))
    .sort();
  if (files.length === 0) throw new Error('no sources to render');

  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium won't start its sandbox as root, as in many containers; getuid doesn't exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  try {
    for (const file of files) {
      const svg = await readFile(path.join(artDir, file), 'utf8');
      const { width, height, scales } = readSize(svg, file);
      const name = file.slice(0, -4);
      for (const scale of scales) {
        // The device scale is fixed when a context is created, so each scale gets its own. The
        // viewport stays in CSS pixels: a 24x24 drawing at scale 2 gives a 48x48 PNG.
        const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
        try {
          const page = await context.newPage();
          await page.setContent(
            `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
          );
          // Without this wait, text could be captured before its font has loaded.
          await page.evaluate(() => document.fonts.ready);
          const out = path.join(outDir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
          // omitBackground removes the browser's default white page, which would otherwise fill
          // the transparent areas.
          await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
          const { size } = await stat(out);
          console.log(`${path.relative(root, out)}  ${width * scale}x${height * scale}  ${size} B`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind; PNGs already written stay.
    await browser.close();
  }
}

// Setting exitCode instead of calling exit lets pending output finish while the run still counts
// as failed.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
