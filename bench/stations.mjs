// Stations: a stations answer of 2,000 stations into MainPage of the web build, against the same points
// drawn straight with Leaflet; and the search filter's time per keystroke.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exportWeb, freshPage, launch, median, ms, outDir, ratio, root, serve, signIn } from './lib.mjs';
import { STATION_COUNT, stationsAnswer } from './stations_data.mjs';

const SERVICE = 'http://127.0.0.1:8090/'; // the build's default service address; every request to it is answered here
const stationsBody = JSON.stringify(stationsAnswer());
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
};

const user = { id: '1', token: 'bench-token', name: 'Bench Rider', email: 'bench@rodaluz.test', first_login: '0', platform_id: '13', tier: { id: '1', name: 'Anual' } };
const answers = [
  [/index\.php\/api\/platform\//, { success: true, platform: { id: '4', name: 'Rodaluz', platform_id: '13' } }],
  [/index\.php\/api\/login$/, { success: true, data: user }],
  [/index\.php\/api\/user\//, { success: true, user }],
  [/index\.php\/api\/trip\?/, { success: false, message: 'Não tem nenhuma viagem em curso', trip: null }],
  [/index\.php\/api\/geofence$/, { success: true, geofence: '[{"lat":42.42,"lng":-8.67},{"lat":42.45,"lng":-8.67},{"lat":42.45,"lng":-8.62},{"lat":42.42,"lng":-8.62}]' }],
];

/** Answers the web service the way a signed-in rider without an open trip sees it. */
async function answerService(route) {
  const request = route.request();
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
  const url = request.url().split('#')[0];
  if (/index\.php\/api\/stations$/.test(url)) return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: stationsBody });
  const found = answers.find(([pattern]) => pattern.test(url));
  const body = found ? found[1] : { success: false, message: 'not answered by the benchmark' };
  return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Installed before the page's scripts: the end of the first stations answer (resource timing) and the moment
 * `count` Leaflet marker elements are in the page, both in ms since navigation start.
 */
function watchMarkers(count) {
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__answerEnd === undefined && /\/api\/stations(\?|$)/.test(entry.name)) window.__answerEnd = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const markers = document.getElementsByClassName('leaflet-marker-icon');
  const observer = new MutationObserver(() => {
    if (markers.length < count) return;
    window.__markersShown = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function answerToMarkers(browser, open) {
  const { context, page } = await freshPage(browser, {
    geolocation: { latitude: 42.4336, longitude: -8.6475 },
    permissions: ['geolocation'],
  });
  try {
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    await page.route(`${SERVICE}**`, answerService);
    await page.addInitScript(watchMarkers, STATION_COUNT);
    await open(page);
    await page.waitForFunction(() => window.__markersShown !== undefined && window.__answerEnd !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__markersShown - window.__answerEnd);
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
    ['--require', path.join(root, 'bench', 'native_stubs.cjs'), '--import', 'tsx', path.join(root, 'bench', 'search_filter.ts'), String(runs)],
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
    { name: 'MainPage', open: (page) => signInToMainPage(page, app.url), times: [] },
    { name: 'Leaflet', open: (page) => page.goto(baselineUrl), times: [] },
  ];
  const browser = await launch();
  try {
    for (const subject of subjects) await answerToMarkers(browser, subject.open); // unrecorded
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) subject.times.push(await answerToMarkers(browser, subject.open));
    }
    const filter = filterTimes(runs);
    console.log(`stations (${STATION_COUNT} stations, ${runs} loads each, Chromium ${browser.version()}, node ${process.version})`);
    for (const subject of subjects) {
      subject.median = median(subject.times);
      console.log(`  ${subject.name.padEnd(9)} answer -> all markers median ${ms(subject.median)} (min ${ms(Math.min(...subject.times))}, max ${ms(Math.max(...subject.times))})`);
    }
    console.log(`  MainPage/Leaflet: ${ratio(subjects[0].median, subjects[1].median)}`);
    console.log(
      `  search filter per keystroke (${filter.keystrokes} keystrokes x ${filter.runs}): median ${(median(filter.times) * 1000).toFixed(1)} µs, max ${(Math.max(...filter.times) * 1000).toFixed(1)} µs`,
    );
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}
