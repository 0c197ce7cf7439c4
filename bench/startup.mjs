// Startup: the app's web export against a blank Expo web app of the same SDK, first screen time and bundle
// sizes; and the time from pressing "Login" to the map, against an earlier export of the app when one is given.
import path from 'node:path';

import { entryBundle, exportWeb, freshPage, kb, launch, median, ms, outDir, ratio, root, serve, webFiles } from './lib.mjs';
import { routeService, user } from './rider_service.mjs';
import { stationsAnswer } from './stations_data.mjs';

/** The sandbox's city has some thirty stations: the map of this figure shows as many. */
const signInStations = JSON.stringify(stationsAnswer(30));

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

/**
 * Installed before the page's scripts: notes the press of the "Login" button (the click event's time) and
 * the end of the first frame that shows the map with a station marker in it, both in ms since navigation start.
 */
function watchSignInToMap() {
  window.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (button?.textContent?.trim() === 'Login' && window.__pressed === undefined) window.__pressed = event.timeStamp;
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (window.__pressed === undefined) return;
    const marker = document.querySelector('.leaflet-container .leaflet-marker-icon');
    if (!marker) return;
    const box = marker.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__mapShown = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Opens the start screen, fills the sign-in form as a rider types, presses "Login": ms until the map shows. */
async function signInToMap(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await routeService(page, signInStations);
    await page.addInitScript(watchSignInToMap);
    await page.goto(url);
    await page.getByRole('button', { name: 'Begin' }).click({ timeout: 30_000 });
    await page.getByRole('textbox', { name: /^Email/ }).fill(user.email);
    await page.locator('input[type="password"]').pressSequentially('bench-password', { delay: 30 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => window.__mapShown !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__mapShown - window.__pressed);
  } finally {
    await context.close();
  }
}

export async function startup({ runs, skipBuild, compare }) {
  const appDir = path.join(outDir, 'app');
  const blankDir = path.join(outDir, 'blank');
  exportWeb({ dir: appDir, skipBuild });
  exportWeb({ cwd: path.join(root, 'bench', 'blank'), dir: blankDir, skipBuild });

  const subjects = [
    { name: 'app', dir: appDir, text: 'Begin', times: [], signIn: [] },
    { name: 'blank', dir: blankDir, text: 'Blank app', times: [] },
  ];
  if (compare) subjects.push({ name: 'earlier', dir: compare, text: 'Begin', times: [], signIn: [] });
  const browser = await launch();
  try {
    for (const subject of subjects) subject.server = await serve(subject.dir);
    // One unrecorded load of each first, then the recorded loads taken in turn.
    const apps = subjects.filter((subject) => subject.signIn);
    for (const subject of subjects) await firstScreen(browser, subject.server.url, subject.text);
    for (const subject of apps) await signInToMap(browser, subject.server.url);
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) subject.times.push(await firstScreen(browser, subject.server.url, subject.text));
      for (const subject of apps) subject.signIn.push(await signInToMap(browser, subject.server.url));
    }
    console.log(`startup (${runs} loads each, Chromium ${browser.version()}, node ${process.version})`);
    for (const subject of subjects) {
      subject.median = median(subject.times);
      subject.bundle = entryBundle(subject.dir);
      console.log(
        `  ${subject.name.padEnd(6)} first screen median ${ms(subject.median)} (min ${ms(Math.min(...subject.times))}, max ${ms(Math.max(...subject.times))})` +
          `  entry bundle ${kb(subject.bundle.bytes)}, gzip ${kb(subject.bundle.gzipBytes)}`,
      );
      const files = webFiles(subject.dir);
      const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);
      console.log(
        `         ${files.scripts.length} script files in all, ${kb(sum(files.scripts, 'bytes'))} (gzip ${kb(sum(files.scripts, 'gzipBytes'))}); ` +
          `style sheets ${kb(sum(files.styles, 'bytes'))} (gzip ${kb(sum(files.styles, 'gzipBytes'))})`,
      );
    }
    const [app, blank, earlier] = subjects;
    console.log(
      `  app/blank: first screen ${ratio(app.median, blank.median)}, bundle ${ratio(app.bundle.bytes, blank.bundle.bytes)}, gzip ${ratio(app.bundle.gzipBytes, blank.bundle.gzipBytes)}`,
    );
    for (const subject of apps) {
      subject.signInMedian = median(subject.signIn);
      console.log(
        `  ${subject.name.padEnd(7)} "Login" pressed -> map shown median ${ms(subject.signInMedian)} (min ${ms(Math.min(...subject.signIn))}, max ${ms(Math.max(...subject.signIn))})`,
      );
    }
    if (earlier) {
      console.log(
        `  app/earlier: first screen ${ratio(app.median, earlier.median)}, gzip ${ratio(app.bundle.gzipBytes, earlier.bundle.gzipBytes)}, "Login" -> map ${ratio(app.signInMedian, earlier.signInMedian)}`,
      );
    }
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.server?.close();
  }
}
