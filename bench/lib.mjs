// Shared pieces of the benchmarks: building the web export, serving a folder, Chromium, figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = path.join(root, 'bench', 'out');

/**
 * `--runs N` (default 15), `--skip-build` (reuse an existing export) and `--compare DIR` (an earlier web
 * export of the app, measured beside today's by the startup benchmark).
 */
export function options(args) {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of at least 1');
  const compareAt = args.indexOf('--compare');
  const compare = compareAt >= 0 ? path.resolve(args[compareAt + 1] ?? '') : undefined;
  if (compare !== undefined && !existsSync(path.join(compare, 'index.html')))
    throw new Error('--compare needs a folder holding a web export');
  return { runs, skipBuild: args.includes('--skip-build'), compare };
}

const builtThisRun = new Set();

/**
 * `npx expo export --platform web` of the project in `cwd` into `dir`; once per run, and not at all
 * with `--skip-build` when the folder already holds an export.
 */
export function exportWeb({ cwd = root, dir, env = {}, skipBuild = false }) {
  if (builtThisRun.has(dir) || (skipBuild && existsSync(path.join(dir, 'index.html')))) return;
  builtThisRun.add(dir);
  rmSync(dir, { recursive: true, force: true });
  console.log(`building ${path.relative(root, dir)} ...`);
  // Each export keeps its own bundler cache (under TMPDIR): a shared one can hand back modules
  // transformed with another build's EXPO_PUBLIC_* values.
  const cache = path.join(outDir, '.cache', path.basename(dir));
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache, ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

/**
 * The entry bundle of a web export: the scripts its index.html loads (chunks loaded on demand are not
 * among them), with their size and gzip size in bytes.
 */
export function entryBundle(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => path.join(dir, match[1]));
  if (files.length === 0) throw new Error(`no script in ${path.join(dir, 'index.html')}`);
  const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { files, bytes, gzipBytes };
}

/** Every script file of a web export (the entry and the chunks it loads on demand), and the style sheets. */
export function webFiles(dir) {
  const list = (sub, pattern) => {
    const folder = path.join(dir, '_expo', 'static', sub);
    if (!existsSync(folder)) return [];
    return readdirSync(folder, { recursive: true })
      .filter((f) => pattern.test(f))
      .map((f) => {
        const file = path.join(folder, f);
        return { file, bytes: statSync(file).size, gzipBytes: gzipSync(readFileSync(file)).length };
      });
  };
  return { scripts: list('js', /\.js$/), styles: list('css', /\.css$/) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves the files under `dir` on a free loopback port (index.html for anything else, as the
 * web app expects); `extra` maps a path to a further folder (e.g. '/leaflet/' → node_modules/leaflet/dist).
 */
export function serve(dir, extra = {}) {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let base = dir;
    let rest = pathname;
    for (const [prefix, folder] of Object.entries(extra)) {
      if (pathname.startsWith(prefix)) {
        base = folder;
        rest = pathname.slice(prefix.length - 1);
      }
    }
    let file = path.join(base, path.normalize(rest));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context and page with the HTTP cache off. */
export async function freshPage(browser, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB', ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** Signs in from the start screen with the e-mail form. */
export async function signIn(page, email, password) {
  await page.getByRole('button', { name: 'Begin' }).click({ timeout: 30_000 });
  await page.getByRole('textbox', { name: /^Email/ }).fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value) => `${value.toFixed(1)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** A fresh page with the app, its broker subscription confirmed, the rider signed in. */
export async function openApp(browser, sandbox, email) {
  const { context, page } = await freshPage(browser, {
    geolocation: { latitude: 42.4336, longitude: -8.6475 },
    permissions: ['geolocation'],
  });
  try {
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    const subscribed = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('[MQTT] - Subscription confirmed'),
      timeout: 30_000,
    });
    await page.goto(sandbox.serviceUrl);
    await subscribed;
    await signIn(page, email, 'demo1234');
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * A web export pointed at a sandbox on fixed ports (the addresses are built into the export), and the
 * sandbox's `startSandbox`, loaded from its TypeScript source.
 */
export async function exportForSandbox({ name, skipBuild, servicePort, brokerWsPort }) {
  const webRoot = path.join(outDir, name);
  exportWeb({
    dir: webRoot,
    skipBuild,
    env: { EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${servicePort}/`, EXPO_PUBLIC_BROKER_URL: `ws://127.0.0.1:${brokerWsPort}` },
  });
  register();
  const { startSandbox } = await import('../sandbox/index.ts');
  return { webRoot, startSandbox };
}
