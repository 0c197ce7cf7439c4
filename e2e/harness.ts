import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { E2E_BROKER_WS_PORT, E2E_SERVICE_PORT } from './ports.mjs';
import { startSandbox, type Sandbox } from '../sandbox/index';

export { E2E_BROKER_WS_PORT, E2E_SERVICE_PORT };

/** Chromium from the machine: CHROMIUM_PATH, or the first found on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A sandbox and a Chromium with a browser context near the city centre, no page open yet. */
export interface BrowserSandbox {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  close(): Promise<void>;
}

/** The app opened in that context. */
export interface Journey extends BrowserSandbox {
  page: Page;
  /** Console lines the app wrote. */
  consoleLines: string[];
}

export interface JourneyOptions {
  scenario?: string;
  autoReturnAfterMs?: number;
  /** The sandbox broker's WebSocket port; another than the build's when a proxy stands in front of it. */
  brokerWsPort?: number;
  /** false: the sandbox alone, on free ports and without the web build (its console needs none). */
  webBuild?: boolean;
  /** Sheets and the drawer stand still, as the rider who asks the system for less motion sees them. */
  reducedMotion?: boolean;
}

/**
 * Starts a sandbox serving the web build (built by e2e/run.mjs for these ports), seeded with a
 * named scenario, and a Chromium whose context has a position near the city centre.
 */
export async function startBrowserSandbox({
  scenario = 'default',
  autoReturnAfterMs,
  brokerWsPort = E2E_BROKER_WS_PORT,
  webBuild = true,
  reducedMotion = false,
}: JourneyOptions = {}): Promise<BrowserSandbox> {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (webBuild && !webRoot) throw new Error('Run the browser journeys with `npm run e2e` (it builds the web app first)');
  const sandbox = await startSandbox({
    ...(webBuild ? { port: E2E_SERVICE_PORT, brokerWsPort, webRoot } : { port: 0, brokerWsPort: 0 }),
    brokerTcpPort: 0,
    seed: scenario,
    autoReturnAfterMs,
    quiet: true,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await sandbox.stop();
    throw error;
  }
  const close = async () => {
    await browser.close().catch(() => undefined);
    await sandbox.stop();
  };
  try {
    const context = await browser.newContext({
      ...(reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
      viewport: { width: 412, height: 860 },
      locale: 'en-GB',
      geolocation: { latitude: 42.4336, longitude: -8.6475 },
      permissions: ['geolocation'],
    });
    // Map tiles come from the internet, which these machines do not reach.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    return { sandbox, browser, context, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Starts a sandbox and a Chromium (see `startBrowserSandbox`) and opens the app. */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const started = await startBrowserSandbox(options);
  try {
    const page = await started.context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(started.sandbox.serviceUrl);
    return { ...started, page, consoleLines };
  } catch (error) {
    await started.close();
    throw error;
  }
}

export interface JourneyHooks<T> {
  /** Runs before the sandbox starts (a proxy that must listen first). */
  beforeStart?: () => Promise<void>;
  /** Runs once it has started (a sign-in, listeners on the page). */
  afterStart?: (started: T) => Promise<void> | void;
  /** Runs once it has closed, whether or not it started (a proxy to stop, a table to print). */
  afterClose?: () => Promise<void> | void;
}

/**
 * The before and after of a journey file: the app opened before its tests (`openPage: false`:
 * only the sandbox and the browser), everything closed after them. The object returned is
 * filled in when the journey has started, so that tests read `journey.page` as they go.
 */
export function journeyPerFile(options?: JourneyOptions & JourneyHooks<Journey> & { openPage?: true }): Journey;
export function journeyPerFile(options: JourneyOptions & JourneyHooks<BrowserSandbox> & { openPage: false }): BrowserSandbox;
export function journeyPerFile({
  openPage = true,
  beforeStart,
  afterStart,
  afterClose,
  ...options
}: JourneyOptions & JourneyHooks<Journey> & { openPage?: boolean } = {}): Journey | BrowserSandbox {
  const started = {} as Journey;
  let close: (() => Promise<void>) | undefined;
  before(async () => {
    await beforeStart?.();
    const run = openPage ? await startJourney(options) : await startBrowserSandbox(options);
    close = run.close;
    Object.assign(started, run);
    await afterStart?.(started);
  });
  after(async () => {
    try {
      await close?.();
    } finally {
      await afterClose?.();
    }
  });
  return started;
}

/** Signs in from the start screen with the form. */
export async function signIn(page: Page, email: string, password = 'demo1234'): Promise<void> {
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('textbox', { name: 'Email...' }).fill(email);
  await page.getByRole('textbox', { name: 'Password...' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
