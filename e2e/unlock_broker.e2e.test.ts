/**
 * The web build's road to the broker (MQTT over WebSocket) with the connection cut: a proxy on
 * the build's broker port forwards to the sandbox broker and cuts the connection at a chosen
 * packet, the way a tunnel or a network change breaks it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E_BROKER_WS_PORT, journeyPerFile, signIn } from './harness';
import { startWebSocketCuttingProxy, type CuttingProxy } from '../app/testing/cutting_proxy';

// The sandbox broker listens here; the build's broker address is the proxy's.
const SANDBOX_BROKER_WS_PORT = E2E_BROKER_WS_PORT + 1;
const RELEASE = '{"method":"release","dock":"CEN01-09"}';
const SUBSCRIBED = '[MQTT] - Subscription confirmed for topic rodaluz/13/#';

let proxy: CuttingProxy;

const journey = journeyPerFile({
  brokerWsPort: SANDBOX_BROKER_WS_PORT,
  beforeStart: async () => {
    proxy = await startWebSocketCuttingProxy({ port: E2E_BROKER_WS_PORT, targetUrl: `ws://127.0.0.1:${SANDBOX_BROKER_WS_PORT}` });
  },
  afterClose: async () => {
    await proxy?.close();
  },
});

async function until(what: string, check: () => boolean, limitMs = 15_000): Promise<void> {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > limitMs) assert.fail(`gave up waiting for ${what}`);
    await journey.page.waitForTimeout(100);
  }
}

const count = (line: string) => journey.consoleLines.filter((l) => l === line).length;
const releases = () => journey.sandbox.brokerMessages.filter((m) => m.topic === 'rodaluz/13/CEN01');
const tripRequests = () => journey.sandbox.requests.filter((r) => r.path === '/index.php/api/bike_request');

test('a release cut on its way to the broker asks for no trip; the next press reconnects and starts the trip', async () => {
  const { page, context } = journey;
  await until('the first subscription', () => count(SUBSCRIBED) === 1);
  await signIn(page, 'demo@rodaluz.test');

  await page.getByRole('button', { name: 'Praza do Concello' }).press('Enter');
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();

  // The connection breaks as the release command goes out.
  proxy.cutOnce({ direction: 'toBroker', cmd: 'publish', action: 'cutBefore' });
  const understand = page.getByRole('button', { name: 'I understand' });
  await understand.click();
  await page.getByText('The dock could not be reached. Please try again.').waitFor({ timeout: 20_000 });
  assert.equal(releases().length, 0, 'nothing reached the dock');
  assert.equal(tripRequests().length, 0, 'no trip was asked for');
  assert.notEqual(await understand.getAttribute('aria-busy'), 'true');

  // The next press connects again over WebSocket, subscribes again, and the trip starts.
  await understand.click();
  await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 20_000 });
  assert.deepEqual(
    releases().map((m) => m.payload.toString('latin1')),
    [RELEASE],
  );
  assert.equal(tripRequests().length, 1);
  assert.ok(releases()[0].at! <= tripRequests()[0].at, 'the dock was told before the trip was asked for');
  await until('the subscription on the new connection', () => count(SUBSCRIBED) === 2);
  assert.equal(proxy.connections(), 2);

  // A dropped connection is made again when the browser comes back online.
  proxy.cutAll();
  await until('the drop', () => count('[MQTT] - OnDisconnected client callback - Client disconnection') >= 2);
  await context.setOffline(true);
  await context.setOffline(false);
  await until('the subscription after going online', () => count(SUBSCRIBED) === 3);
  assert.equal(proxy.connections(), 3);
});
