// Unlock: (a) "I understand" on DockedTutorialPage -> the release command's PUBLISH at the sandbox broker,
// against a bare MQTT.js page publishing the same payload to the same broker, and -> "bike_request" sent
// (after the broker's acknowledgement and the position read); (b) a two-hour ride's memory (Jest).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { connectAsync } from 'mqtt';

import { exportForSandbox, freshPage, launch, median, ms, openApp, outDir, ratio, root, serve } from './lib.mjs';
import { profiling, startProfile, stopProfile } from './stations.mjs';

// The export has the service and broker addresses built in, so the sandbox takes fixed ports.
const SERVICE_PORT = 18190;
const BROKER_WS_PORT = 18193;
const STATION = 'Praza do Concello';
const TOPIC = 'rodaluz/13/CEN01';
const RELEASE = '{"method":"release","dock":"CEN01-09"}';

/** A broker client in Node that notes when each release command reaches the broker's subscribers. */
async function monitor(sandbox) {
  const client = await connectAsync(sandbox.brokerTcpUrl, { username: 'rodaluz', password: sandbox.brokerPassword, reconnectPeriod: 0 });
  await client.subscribeAsync(TOPIC, { qos: 0 });
  let waiting = null;
  client.on('message', (topic, payload) => {
    if (topic === TOPIC && payload.toString('latin1') === RELEASE && waiting) waiting(performance.now());
  });
  return {
    next: () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no release command reached the broker')), 20_000);
        waiting = (at) => {
          clearTimeout(timer);
          waiting = null;
          resolve(at);
        };
      }),
    close: () => client.endAsync(),
  };
}

/**
 * Clicks the button's centre and returns the ms until the release command is seen at the broker and,
 * when `tripRequest` is given (a promise of the time the page sent it), until "bike_request" left the page.
 */
async function pressToBroker(page, button, watch, tripRequest = null) {
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(300); // let the page's entry animation settle
  const box = await button.boundingBox();
  const seen = watch.next();
  const requested = tripRequest?.();
  // `BENCH_PROFILE=1`: a CPU profile of the page from the press to the release command at the broker.
  const cdp = profiling ? await page.context().newCDPSession(page) : null;
  if (cdp) await startProfile(cdp);
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const published = (await seen) - start;
  if (cdp) await stopProfile(cdp, `press (${published.toFixed(1)} ms)`);
  return requested ? { published, requested: (await requested) - start } : { published };
}

/** The time at which the page sends its next "bike_request". */
function nextTripRequest(page) {
  return () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no bike_request was sent')), 20_000);
      const onRequest = (request) => {
        if (!request.url().includes('/bike_request')) return;
        clearTimeout(timer);
        page.off('request', onRequest);
        resolve(performance.now());
      };
      page.on('request', onRequest);
    });
}

async function appRun(browser, sandbox, watch) {
  sandbox.reset(); // no open trip, every bike back in its dock
  const { context, page } = await openApp(browser, sandbox, 'demo@rodaluz.test');
  try {
    await page.getByRole('button', { name: STATION }).press('Enter', { timeout: 30_000 });
    await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
    await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();
    return await pressToBroker(page, page.getByRole('button', { name: 'I understand' }), watch, nextTripRequest(page));
  } finally {
    await context.close();
  }
}

async function baselineRun(browser, sandbox, url, watch) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.evaluate((config) => window.connectBroker(config), {
      url: sandbox.brokerWsUrl,
      username: 'rodaluz',
      password: sandbox.brokerPassword,
      topic: TOPIC,
      payload: RELEASE,
    });
    return await pressToBroker(page, page.getByRole('button', { name: 'Publish' }), watch);
  } finally {
    await context.close();
  }
}

async function publishLatency(runs, skipBuild) {
  const { webRoot, startSandbox } = await exportForSandbox({
    name: 'unlock',
    skipBuild,
    servicePort: SERVICE_PORT,
    brokerWsPort: BROKER_WS_PORT,
  });
  const sandbox = await startSandbox({ port: SERVICE_PORT, brokerWsPort: BROKER_WS_PORT, brokerTcpPort: 0, webRoot, quiet: true });
  const baseline = await serve(path.join(root, 'bench', 'mqtt_baseline'), { '/mqtt/': path.join(root, 'node_modules', 'mqtt', 'dist') });
  const watch = await monitor(sandbox);
  const browser = await launch();
  try {
    const subjects = [
      { name: 'app', run: () => appRun(browser, sandbox, watch), times: [], requestTimes: [] },
      { name: 'MQTT.js', run: () => baselineRun(browser, sandbox, baseline.url, watch), times: [], requestTimes: [] },
    ];
    for (const subject of subjects) await subject.run(); // unrecorded
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) {
        const { published, requested } = await subject.run();
        subject.times.push(published);
        if (requested !== undefined) subject.requestTimes.push(requested);
      }
    }
    for (const subject of subjects) subject.median = median(subject.times);
    return { subjects, chromium: browser.version() };
  } finally {
    await browser.close();
    await watch.close();
    await baseline.close();
    await sandbox.stop();
  }
}

function rideMemory() {
  const resultFile = path.join(outDir, 'ride_memory.json');
  rmSync(resultFile, { force: true });
  const result = spawnSync('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--forceExit', 'bench/ride_memory.bench.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '--expose-gc', BENCH_RESULT: resultFile },
  });
  if (result.status !== 0) throw new Error('the ride memory run failed');
  return JSON.parse(readFileSync(resultFile, 'utf8'));
}

export async function unlock({ runs, skipBuild }) {
  const { subjects, chromium } = await publishLatency(runs, skipBuild);
  const ride = rideMemory();
  console.log(`unlock (${runs} presses each, Chromium ${chromium}, node ${process.version})`);
  for (const subject of subjects) {
    console.log(
      `  ${subject.name.padEnd(8)} press -> PUBLISH at the broker median ${ms(subject.median)} (min ${ms(Math.min(...subject.times))}, max ${ms(Math.max(...subject.times))})`,
    );
  }
  console.log(`  app/MQTT.js: ${ratio(subjects[0].median, subjects[1].median)}`);
  const requests = subjects[0].requestTimes;
  console.log(
    `  app      press -> bike_request sent median ${ms(median(requests))} (min ${ms(Math.min(...requests))}, max ${ms(Math.max(...requests))})`,
  );
  const mb = (value) => `${value.toFixed(2)} MB`;
  console.log(
    `  ride of ${ride.ticks} ticks on ViewTripPage: heap ${mb(ride.before)} -> ${mb(ride.after)} (growth ${mb(ride.growth)}), ` +
      `route ${ride.routePoints} points, timers while riding ${ride.timersWhileRiding}, after unmount ${ride.timersAfterUnmount}`,
  );
}
