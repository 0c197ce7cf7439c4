// Startup: the app's web export against a blank Expo web app of the same SDK, first screen time and bundle
// sizes; and the time from pressing "Login" to the map, against an earlier export of the app when one is given.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

/**
 * The web build never keeps the password across a page load (only in the tab's memory), so a kept
 * sign-in cannot happen at a web start. To time the road an Android or iOS start takes with one (start
 * screen → sign-in screen → platform record → sign-in → map), this export is built from a copy of the
 * tree whose web store also keeps the password in local storage: for this benchmark only, never shipped.
 */
function keptSignInExport({ tree, dir, skipBuild }) {
  if (skipBuild && existsSync(path.join(dir, 'index.html'))) return;
  // Not beside the export under a name it begins: expo refuses an output folder whose path begins the tree's.
  const copy = path.join(outDir, 'trees', path.basename(dir));
  rmSync(copy, { recursive: true, force: true });
  mkdirSync(copy, { recursive: true });
  for (const name of ['app', 'assets', 'index.ts', 'app.json', 'app.config.js', 'package.json', 'tsconfig.json', 'types']) {
    if (existsSync(path.join(tree, name))) cpSync(path.join(tree, name), path.join(copy, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const store = path.join(copy, 'app', 'platform', 'secure_store.ts');
  const source = readFileSync(store, 'utf8');
  const kept = source.replace("new Set(['login_email'])", "new Set(['login_email', 'login_password'])");
  if (kept === source) throw new Error(`cannot make ${path.relative(root, store)} keep the password`);
  writeFileSync(store, kept);
  exportWeb({ cwd: copy, dir, skipBuild });
}

/** Opens the app with a kept sign-in: ms from the navigation's start to the end of the first frame showing the map. */
async function keptSignInToMap(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await routeService(page, signInStations);
    await page.addInitScript((email) => {
      localStorage.setItem('rodaluz.login_email', email);
      localStorage.setItem('rodaluz.login_password', 'bench-password');
      window.__pressed = 0;
    }, user.email);
    await page.addInitScript(watchSignInToMap);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__mapShown !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__mapShown);
  } finally {
    await context.close();
  }
}

/**
 * `BENCH_COMPARE_TREE=DIR` (a source tree of an earlier app, e.g. a `git archive` of an earlier commit)
 * also times the kept sign-in of that tree beside today's.
 */
export async function startup({ runs, skipBuild, compare }) {
  const appDir = path.join(outDir, 'app');
  const blankDir = path.join(outDir, 'blank');
  exportWeb({ dir: appDir, skipBuild });
  exportWeb({ cwd: path.join(root, 'bench', 'blank'), dir: blankDir, skipBuild });
  const keptTrees = [{ name: 'app', tree: root, dir: path.join(outDir, 'kept-app'), times: [] }];
  if (process.env.BENCH_COMPARE_TREE) {
    keptTrees.push({
      name: 'earlier',
      tree: path.resolve(process.env.BENCH_COMPARE_TREE),
      dir: path.join(outDir, 'kept-earlier'),
      times: [],
    });
  }
  for (const kept of keptTrees) keptSignInExport({ ...kept, skipBuild });

  const subjects = [
    { name: 'app', dir: appDir, text: 'Begin', times: [], signIn: [] },
    { name: 'blank', dir: blankDir, text: 'Blank app', times: [] },
  ];
  if (compare) subjects.push({ name: 'earlier', dir: compare, text: 'Begin', times: [], signIn: [] });
  const browser = await launch();
  try {
    for (const subject of [...subjects, ...keptTrees]) subject.server = await serve(subject.dir);
    // One unrecorded load of each first, then the recorded loads taken in turn.
    const apps = subjects.filter((subject) => subject.signIn);
    for (const subject of subjects) await firstScreen(browser, subject.server.url, subject.text);
    for (const subject of apps) await signInToMap(browser, subject.server.url);
    for (const kept of keptTrees) await keptSignInToMap(browser, kept.server.url);
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) subject.times.push(await firstScreen(browser, subject.server.url, subject.text));
      for (const subject of apps) subject.signIn.push(await signInToMap(browser, subject.server.url));
      for (const kept of keptTrees) kept.times.push(await keptSignInToMap(browser, kept.server.url));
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
    for (const kept of keptTrees) {
      kept.median = median(kept.times);
      console.log(
        `  ${kept.name.padEnd(7)} kept sign-in: start -> map shown median ${ms(kept.median)} (min ${ms(Math.min(...kept.times))}, max ${ms(Math.max(...kept.times))})`,
      );
    }
    if (keptTrees.length > 1) console.log(`  app/earlier: kept sign-in start -> map ${ratio(keptTrees[0].median, keptTrees[1].median)}`);
  } finally {
    await browser.close();
    for (const subject of [...subjects, ...keptTrees]) await subject.server?.close();
  }
}
