// Live: (a) a bike returned to a dock -> "Bike docked" on ViewTripPage of the web build, with the docks'
// status messages and with the ten-second poll alone; (b) a release command from another rider's app ->
// that dock's row shown empty in an open station sheet.
import { performance } from 'node:perf_hooks';

import { connectAsync } from 'mqtt';

import { exportForSandbox, launch, median, ms, openApp, ratio } from './lib.mjs';

// The export has the service and broker addresses built in, so the sandbox takes fixed ports.
const SERVICE_PORT = 18380;
const BROKER_WS_PORT = 18383;
/** The trip screen's cycle: it polls the open trip this long after it opens, and every this long after. */
const POLL_PERIOD_MS = 10_000;
const RIDER = 'riding@rodaluz.test';
const RETURN_STATION_ID = 3;
const STATION = 'Praza do Concello';
const STATION_CODE = 'CEN01';
const DOCK_CODE = 'CEN01-09';

/** Now on the wall clock in ms, with the fraction Node and the page both give: the two clocks compared. */
const wallNow = () => performance.timeOrigin + performance.now();

/**
 * Arms a watcher in the page: the first DOM change after which `selector` matches an element holding
 * `text` (or any element, without text), and the end of the next frame, when the rider sees it; both
 * on the wall clock, in `window.__shown`.
 */
function armWatch(page, selector, text = null) {
  return page.evaluate(
    ({ selector, text }) => {
      window.__shown = undefined;
      const there = () => {
        for (const element of document.querySelectorAll(selector)) if (text === null || element.textContent.includes(text)) return true;
        return false;
      };
      const observer = new MutationObserver(() => {
        if (!there()) return;
        observer.disconnect();
        const inPage = performance.timeOrigin + performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__shown = { inPage, painted: performance.timeOrigin + performance.now() });
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { selector, text },
  );
}

async function shownSince(page, start, timeout) {
  const handle = await page.waitForFunction(() => window.__shown, null, { timeout, polling: 50 });
  const shown = await handle.jsonValue();
  return { inPage: shown.inPage - start, painted: shown.painted - start };
}

/**
 * One docking: a sandbox freshly seeded (the rider's trip open again), the rider resumed on the trip
 * screen, the bike returned `phase` ms after the screen showed, and the time from the return to the
 * finish sheet's "Bike docked".
 */
async function dockedRun(browser, startSandbox, webRoot, dockStatus, phase) {
  const sandbox = await startSandbox({
    port: SERVICE_PORT,
    brokerWsPort: BROKER_WS_PORT,
    brokerTcpPort: 0,
    webRoot,
    dockStatus,
    quiet: true,
  });
  try {
    const { context, page } = await openApp(browser, sandbox, RIDER);
    try {
      await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 30_000 });
      const opened = performance.now();
      await armWatch(page, '[data-testid="finish-sheet"]', 'Bike docked');
      const wait = opened + phase - performance.now();
      if (wait > 0) await page.waitForTimeout(wait);
      const start = wallNow();
      sandbox.returnBike({ email: RIDER, stationId: RETURN_STATION_ID });
      return await shownSince(page, start, POLL_PERIOD_MS * 3);
    } finally {
      await context.close();
    }
  } finally {
    await sandbox.stop();
  }
}

/** The station sheet open on the map, its dock row with a bike drawn; the time from another app's release command to that row shown empty. */
async function sheetRun(browser, sandbox, publisher) {
  sandbox.reset(); // every bike back in its dock
  const station = sandbox.store.stationByInternalId(STATION_CODE);
  const dock = sandbox.store.docksOf(station).find((d) => d.internalId === DOCK_CODE);
  const { context, page } = await openApp(browser, sandbox, 'demo@rodaluz.test');
  try {
    await page.getByRole('button', { name: STATION }).press('Enter', { timeout: 30_000 });
    const row = page.getByTestId('station-sheet').getByTestId(`dock-${dock.id}`);
    await row.waitFor({ timeout: 30_000 });
    if ((await row.getByTestId('dock-icon-empty_bike').count()) > 0) throw new Error(`dock ${DOCK_CODE} is drawn empty before the release`);
    await page.waitForTimeout(1_200); // past the sheet's own first read, so that a later read is the message's
    await armWatch(page, `[data-testid="station-sheet"] [data-testid="dock-${dock.id}"] [data-testid="dock-icon-empty_bike"]`);
    const start = wallNow();
    await publisher.publishAsync(`rodaluz/13/${STATION_CODE}`, JSON.stringify({ method: 'release', dock: DOCK_CODE }), { qos: 2 });
    return await shownSince(page, start, 20_000);
  } finally {
    await context.close();
  }
}

async function docked(browser, startSandbox, webRoot, runs) {
  const subjects = [
    { name: 'status messages', dockStatus: true, times: [], inPage: [] },
    { name: 'poll alone', dockStatus: false, times: [], inPage: [] },
  ];
  for (const subject of subjects) await dockedRun(browser, startSandbox, webRoot, subject.dockStatus, 1_000); // unrecorded
  for (let run = 0; run < runs; run++) {
    // The returns fall evenly over the poll's ten seconds, at the same moment for both subjects.
    const phase = ((run + 0.5) / runs) * POLL_PERIOD_MS;
    for (const subject of subjects) {
      const { inPage, painted } = await dockedRun(browser, startSandbox, webRoot, subject.dockStatus, phase);
      subject.times.push(painted);
      subject.inPage.push(inPage);
    }
  }
  return subjects;
}

async function sheet(browser, startSandbox, webRoot, runs) {
  const sandbox = await startSandbox({ port: SERVICE_PORT, brokerWsPort: BROKER_WS_PORT, brokerTcpPort: 0, webRoot, quiet: true });
  const publisher = await connectAsync(sandbox.brokerTcpUrl, { username: 'rodaluz', password: sandbox.brokerPassword, reconnectPeriod: 0 });
  try {
    const subject = { name: 'sheet', times: [], inPage: [] };
    await sheetRun(browser, sandbox, publisher); // unrecorded
    for (let run = 0; run < runs; run++) {
      const { inPage, painted } = await sheetRun(browser, sandbox, publisher);
      subject.times.push(painted);
      subject.inPage.push(inPage);
    }
    return subject;
  } finally {
    await publisher.endAsync();
    await sandbox.stop();
  }
}

const spread = (values) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;

export async function live({ runs, skipBuild }) {
  const { webRoot, startSandbox } = await exportForSandbox({
    name: 'live',
    skipBuild,
    servicePort: SERVICE_PORT,
    brokerWsPort: BROKER_WS_PORT,
  });
  const browser = await launch();
  const chromium = browser.version();
  let subjects;
  let sheetSubject;
  try {
    subjects = await docked(browser, startSandbox, webRoot, runs);
    sheetSubject = await sheet(browser, startSandbox, webRoot, runs);
  } finally {
    await browser.close();
  }
  console.log(`live (${runs} runs each, Chromium ${chromium}, node ${process.version})`);
  for (const subject of subjects) {
    console.log(
      `  docked, ${subject.name.padEnd(15)} return -> "Bike docked" painted median ${ms(median(subject.times))} (${spread(subject.times)}; in the page ${ms(median(subject.inPage))})`,
    );
  }
  console.log(`  docked, poll alone / status messages: ${ratio(median(subjects[1].times), median(subjects[0].times))} (aim ≥5x)`);
  console.log(
    `  sheet, release command -> dock row empty painted median ${ms(median(sheetSubject.times))} (${spread(sheetSubject.times)}; in the page ${ms(median(sheetSubject.inPage))})`,
  );
}
