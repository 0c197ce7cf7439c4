import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/index';

import { E2E_BROKER_WS_PORT, E2E_SERVICE_PORT } from './ports.mjs';

export { E2E_BROKER_WS_PORT, E2E_SERVICE_PORT };

/** Chromium from the machine: CHROMIUM_PATH, or the first found on PATH. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface Journey {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console lines the app wrote. */
  consoleLines: string[];
  close(): Promise<void>;
}

/**
 * Starts a sandbox serving the web build (built by e2e/run.mjs for these ports), seeded
 * with a named scenario, and opens the app in Chromium with a position near the city centre.
 */
export async function startJourney({
  scenario = 'default',
  autoReturnAfterMs,
  brokerWsPort = E2E_BROKER_WS_PORT,
}: {
  scenario?: string;
  autoReturnAfterMs?: number;
  /** The sandbox broker's WebSocket port; another than the build's when a proxy stands in front of it. */
  brokerWsPort?: number;
} = {}): Promise<Journey> {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot) throw new Error('Run the browser journeys with `npm run e2e` (it builds the web app first)');
  const sandbox = await startSandbox({
    port: E2E_SERVICE_PORT,
    brokerWsPort,
    brokerTcpPort: 0,
    webRoot,
    seed: scenario,
    autoReturnAfterMs,
    quiet: true,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-GB',
    geolocation: { latitude: 42.4336, longitude: -8.6475 },
    permissions: ['geolocation'],
  });
  // Map tiles come from the internet, which these machines do not reach.
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(sandbox.serviceUrl);
  return {
    sandbox,
    browser,
    context,
    page,
    consoleLines,
    async close() {
      await browser.close().catch(() => undefined);
      await sandbox.stop();
    },
  };
}

/** Signs in from the start screen with the form. */
export async function signIn(page: Page, email: string, password = 'demo1234'): Promise<void> {
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('textbox', { name: 'Email...' }).fill(email);
  await page.getByRole('textbox', { name: 'Password...' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
