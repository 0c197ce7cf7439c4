// Stations: a stations answer of 2,000 stations into MainPage of the web build, against the same points
// drawn straight with Leaflet: the answer to the markers in view, and the script time of each move of the
// map after it; and the search filter's time per keystroke.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportWeb, freshPage, launch, median, ms, outDir, ratio, root, serve, signIn } from './lib.mjs';
import { routeService, SERVICE, user } from './rider_service.mjs';
import { STATION_COUNT, stationsAnswer } from './stations_data.mjs';

const stationsBody = JSON.stringify(stationsAnswer());
const stationPoints = stationsAnswer().data.map((s) => ({ name: s.name, lat: Number(s.lat), lon: Number(s.lon) }));

/** The city centre and zoom both pages open at (the build's default first view); the rider's position is not given. */
const CAMERA = { latitude: 42.4336, longitude: -8.6475, zoom: 14.4746 };

/**
 * Installed before the page's scripts: the end of the first stations answer (resource timing), the moment
 * every station whose marker shows inside the map is in the page (a marker element titled with its name),
 * and the end of the next frame after it, when the rider sees them; all in ms since navigation start.
 * Which stations show is worked out from the map's size and first view (Web Mercator, 256-px tiles, 48-px
 * markers anchored at their bottom centre); stations within 2 px of the edge are left out either way.
 */
function watchMarkers({ stations, camera }) {
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__answerEnd === undefined && /\/api\/stations(\?|$)/.test(entry.name)) window.__answerEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const worldSize = 256 * 2 ** camera.zoom;
  const project = (lat, lon) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return [(worldSize * (lon + 180)) / 360, worldSize * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))];
  };
  const [centreX, centreY] = project(camera.latitude, camera.longitude);
  let expected = null;
  const markers = document.getElementsByClassName('leaflet-marker-icon');
  let seenCount = 0;
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (expected === null) {
      const map = document.querySelector('.leaflet-container');
      const box = map?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return;
      expected = new Set();
      for (const station of stations) {
        const [x, y] = project(station.lat, station.lon);
        const left = x - centreX + box.width / 2 - 24;
        const top = y - centreY + box.height / 2 - 48;
        if (left + 48 > 2 && left < box.width - 2 && top + 48 > 2 && top < box.height - 2) expected.add(station.name);
      }
      window.__inView = expected.size;
    }
    if (markers.length === seenCount) return;
    seenCount = markers.length;
    const shown = new Set();
    for (const marker of markers) shown.add(marker.title);
    for (const name of expected) if (!shown.has(name)) return;
    window.__markersInPage = now;
    window.__markersDrawn = markers.length;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__markersPainted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The page's main-thread script time so far, in ms (Chromium's own count). */
async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration').value * 1000;
}

/** `BENCH_PROFILE=1`: a CPU profile of each zoom-in, printed as the functions that took most of its time. */
export const profiling = process.env.BENCH_PROFILE === '1';

export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp, name) {
  const { profile } = await cdp.send('Profiler.stop');
  const selfMs = new Map();
  const deltas = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  (profile.samples ?? []).forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    selfMs.set(key, (selfMs.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  const top = [...selfMs].filter(([key]) => !/^\((idle|program)\)/.test(key)).sort((a, b) => b[1] - a[1]);
  console.log(`  profile of ${name} (self time, sampled):`);
  for (const [key, value] of top.slice(0, 15)) console.log(`    ${value.toFixed(1).padStart(6)} ms  ${key}`);
}

const nextFrame = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * The rider's moves once the markers are drawn: two zoom-ins (the map's + button), then a drag of the map
 * in 24 steps of 25 px to the left and 24 up, one step a frame. Returns each move's script time in ms.
 */
async function moves(page, cdp) {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const zooms = [];
  // The button's place is read before the clock starts: Playwright's own checks of a locator's click
  // run as script in the page and would count as the page's.
  const button = await page.locator('.leaflet-control-zoom-in').boundingBox();
  for (let i = 0; i < 2; i++) {
    if (profiling) await startProfile(cdp);
    const before = await scriptMs(cdp);
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.waitForTimeout(400); // the zoom animation (250 ms) and its end
    zooms.push((await scriptMs(cdp)) - before);
    if (profiling) await stopProfile(cdp, `zoom-in ${i + 1}`);
  }
  const box = await page.locator('.leaflet-container').boundingBox();
  let x = box.x + box.width / 2;
  let y = box.y + box.height / 2 + 60; // below the search field of the app
  await page.mouse.move(x, y);
  await page.mouse.down();
  const drags = [];
  for (let step = 0; step < 48; step++) {
    if (step < 24) x -= 25;
    else y -= 25;
    const before = await scriptMs(cdp);
    await page.mouse.move(x, y);
    await nextFrame(page);
    drags.push((await scriptMs(cdp)) - before);
  }
  await page.mouse.up();
  return { zooms, drags };
}

async function answerToMarkers(browser, open) {
  const { context, page } = await freshPage(browser);
  try {
    await routeService(page, stationsBody);
    await page.addInitScript(watchMarkers, { stations: stationPoints, camera: CAMERA });
    await open(page);
    await page.waitForFunction(() => window.__markersPainted !== undefined && window.__answerEnd !== undefined, null, { timeout: 60_000 });
    const figures = await page.evaluate(() => ({
      inPage: window.__markersInPage - window.__answerEnd,
      painted: window.__markersPainted - window.__answerEnd,
      inView: window.__inView,
      drawn: window.__markersDrawn,
    }));
    const cdp = await context.newCDPSession(page);
    return { ...figures, ...(await moves(page, cdp)) };
  } finally {
    await context.close();
  }
}

async function signInToMainPage(page, url) {
  await page.goto(url);
  await signIn(page, user.email, 'bench');
}

/** The filter timed in Node (tsx) on the same 2,000 stations: per-keystroke times in ms. */
function filterTimes(runs) {
  const result = spawnSync(
    process.execPath,
    [
      '--require',
      path.join(root, 'bench', 'native_stubs.cjs'),
      '--import',
      'tsx',
      path.join(root, 'bench', 'search_filter.ts'),
      String(runs),
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('the search filter timing failed');
  return JSON.parse(result.stdout);
}

export async function stations({ runs, skipBuild }) {
  const appDir = path.join(outDir, 'app');
  exportWeb({ dir: appDir, skipBuild });
  const app = await serve(appDir);
  const baseline = await serve(path.join(root, 'bench', 'baseline'), {
    '/leaflet/': path.join(root, 'node_modules', 'leaflet', 'dist'),
    '/images/': path.join(root, 'assets', 'images'),
  });
  const baselineUrl = `${baseline.url}?stations=${encodeURIComponent(`${SERVICE}index.php/api/stations`)}`;
  const subjects = [
    { name: 'MainPage', open: (page) => signInToMainPage(page, app.url), runs: [] },
    { name: 'Leaflet', open: (page) => page.goto(baselineUrl), runs: [] },
  ];
  const browser = await launch();
  try {
    for (const subject of subjects) await answerToMarkers(browser, subject.open); // unrecorded
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) subject.runs.push(await answerToMarkers(browser, subject.open));
    }
    const filter = filterTimes(runs);
    console.log(`stations (${STATION_COUNT} stations, ${runs} loads each, Chromium ${browser.version()}, node ${process.version})`);
    const range = (values) => `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
    for (const subject of subjects) {
      const { runs: results } = subject;
      subject.painted = median(results.map((r) => r.painted));
      subject.inPage = median(results.map((r) => r.inPage));
      subject.drag = median(results.flatMap((r) => r.drags));
      subject.zoom = median(results.flatMap((r) => r.zooms));
      console.log(
        `  ${subject.name.padEnd(9)} ${results[0].inView} stations in view, ${results[0].drawn} markers in the page when they are`,
      );
      console.log(`    answer -> markers in view in the page ${range(results.map((r) => r.inPage))}`);
      console.log(`    answer -> markers in view painted     ${range(results.map((r) => r.painted))}`);
      console.log(`    script per drag step (one frame)      ${range(results.flatMap((r) => r.drags))}`);
      console.log(`    script per zoom-in                    ${range(results.flatMap((r) => r.zooms))}`);
    }
    const [app, leaflet] = subjects;
    console.log(
      `  MainPage/Leaflet: painted ${ratio(app.painted, leaflet.painted)}, in the page ${ratio(app.inPage, leaflet.inPage)}, drag step ${ratio(app.drag, leaflet.drag)}, zoom-in ${ratio(app.zoom, leaflet.zoom)}`,
    );
    console.log(
      `  search filter per keystroke (${filter.keystrokes} keystrokes x ${filter.runs}): median ${(median(filter.times) * 1000).toFixed(1)} µs, max ${(Math.max(...filter.times) * 1000).toFixed(1)} µs`,
    );
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}
