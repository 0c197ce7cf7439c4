// Startup: the app's web export against a blank Expo web app of the same SDK, first screen time and bundle sizes.
import path from 'node:path';

import { entryBundle, exportWeb, freshPage, kb, launch, median, ms, outDir, ratio, root, serve } from './lib.mjs';

/**
 * Installed before the page's own scripts: notes `performance.now()` (ms since navigation start)
 * at the first DOM change after which a visible element holds exactly `text`.
 */
function watchFor(text) {
  const shown = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() !== text) continue;
      const element = node.parentElement;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    window.__firstScreen = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

async function firstScreen(browser, url, text) {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(watchFor, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstScreen);
  } finally {
    await context.close();
  }
}

export async function startup({ runs, skipBuild }) {
  const appDir = path.join(outDir, 'app');
  const blankDir = path.join(outDir, 'blank');
  exportWeb({ dir: appDir, skipBuild });
  exportWeb({ cwd: path.join(root, 'bench', 'blank'), dir: blankDir, skipBuild });

  const subjects = [
    { name: 'app', dir: appDir, text: 'Begin', times: [] },
    { name: 'blank', dir: blankDir, text: 'Blank app', times: [] },
  ];
  const browser = await launch();
  try {
    for (const subject of subjects) subject.server = await serve(subject.dir);
    // One unrecorded load of each first, then the recorded loads taken in turn.
    for (const subject of subjects) await firstScreen(browser, subject.server.url, subject.text);
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) subject.times.push(await firstScreen(browser, subject.server.url, subject.text));
    }
    console.log(`startup (${runs} loads each, Chromium ${browser.version()}, node ${process.version})`);
    for (const subject of subjects) {
      subject.median = median(subject.times);
      subject.bundle = entryBundle(subject.dir);
      console.log(
        `  ${subject.name.padEnd(6)} first screen median ${ms(subject.median)} (min ${ms(Math.min(...subject.times))}, max ${ms(Math.max(...subject.times))})` +
          `  entry bundle ${kb(subject.bundle.bytes)}, gzip ${kb(subject.bundle.gzipBytes)}`,
      );
    }
    const [app, blank] = subjects;
    console.log(
      `  app/blank: first screen ${ratio(app.median, blank.median)}, bundle ${ratio(app.bundle.bytes, blank.bundle.bytes)}, gzip ${ratio(app.bundle.gzipBytes, blank.bundle.gzipBytes)}`,
    );
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.server?.close();
  }
}
