/**
 * `npm run sandbox [-- serve] [--seed NAME] [--auto-return MINUTES] [--web-root DIR] [--app-url URL] [--quiet]`
 *   serves the sandbox on its default ports (`--app-url` names where the app is served, for the banner).
 * `npm run sandbox -- return <tripId|email> <stationId> [dockId]`
 *   docks a bike in the running sandbox.
 */
import { sandboxDefaults } from '../app/shell/settings';
import { DEMO_PASSWORD, DEMO_RIDERS, scenarioNames, startSandbox } from './index';

function portOf(url: string): number {
  return Number(new URL(url).port);
}

function usage(): never {
  console.error(`usage:
  npm run sandbox [-- serve] [--seed NAME] [--auto-return MINUTES] [--web-root DIR] [--app-url URL] [--quiet]
  npm run sandbox -- return <tripId|email> <stationId> [dockId]
scenarios: ${scenarioNames().join(', ')}`);
  process.exit(2);
}

async function returnCommand(args: string[]): Promise<void> {
  const [who, stationId, dockId] = args;
  if (!who || !stationId || !/^\d+$/.test(stationId) || (dockId !== undefined && !/^\d+$/.test(dockId))) usage();
  const form = new URLSearchParams();
  if (/^\d+$/.test(who)) form.set('trip_id', who);
  else form.set('email', who);
  form.set('station_id', stationId);
  if (dockId) form.set('dock_id', dockId);
  const url = `${sandboxDefaults.serviceUrl}__sandbox/return`;
  let answer: { success?: boolean; message?: string; trip?: Record<string, unknown> };
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/x-www-form-urlencoded' }, body: form.toString() });
    answer = (await res.json()) as typeof answer;
  } catch (e) {
    console.error(`The sandbox does not answer at ${sandboxDefaults.serviceUrl} (${(e as Error).message}). Start it with: npm run sandbox`);
    process.exit(1);
  }
  if (!answer.success || !answer.trip) {
    console.error(`Not returned: ${answer.message ?? 'unknown error'}`);
    process.exit(1);
  }
  const t = answer.trip;
  console.log(`Trip ${String(t.id)} closed at station ${String(t.to_station)}: ${String(t.duration)}, ${String(t.total_distance)} km, ${String(t.price)} €`);
}

async function serve(args: string[]): Promise<void> {
  let seed = 'default';
  let autoReturnAfterMs: number | undefined;
  let webRoot: string | undefined;
  let quiet = false;
  let appUrl: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--seed') seed = args[++i] ?? usage();
    else if (a === '--auto-return') {
      const minutes = Number(args[++i]);
      if (!Number.isFinite(minutes) || minutes <= 0) usage();
      autoReturnAfterMs = minutes * 60000;
    } else if (a === '--web-root') webRoot = args[++i] ?? usage();
    else if (a === '--app-url') appUrl = args[++i] ?? usage();
    else if (a === '--quiet') quiet = true;
    else usage();
  }
  if (!scenarioNames().includes(seed)) usage();
  const sandbox = await startSandbox({
    port: portOf(sandboxDefaults.serviceUrl),
    brokerTcpPort: portOf(sandboxDefaults.brokerUrlNative),
    brokerWsPort: portOf(sandboxDefaults.brokerUrlWeb),
    seed,
    autoReturnAfterMs,
    webRoot,
    quiet,
  });
  const lines = [
    '',
    'Rodaluz sandbox is running',
    `  web service  ${sandbox.serviceUrl}`,
    appUrl || webRoot ? `  app          ${appUrl ?? sandbox.serviceUrl}` : '',
    `  console      ${sandbox.serviceUrl}console`,
    `  broker       ${sandbox.brokerTcpUrl} (TCP), ${sandbox.brokerWsUrl} (WebSocket)`,
    `  scenario     ${seed}${autoReturnAfterMs ? `, bikes docked by themselves after ${autoReturnAfterMs / 60000} min` : ''}`,
    '',
    `Demo riders (password "${DEMO_PASSWORD}"):`,
    ...DEMO_RIDERS.map((r) => `  ${r.email.padEnd(22)} ${r.state}`),
    '',
    'Return a bike: open the console, or run: npm run sandbox -- return <tripId|email> <stationId> [dockId]',
    '',
  ].filter((l, i, all) => l !== '' || all[i - 1] !== '');
  console.log(lines.join('\n'));
  const stop = () => {
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const args = process.argv.slice(2);
if (args[0] === 'return') await returnCommand(args.slice(1));
else if (args[0] === 'help' || args[0] === '--help') usage();
else await serve(args[0] === 'serve' ? args.slice(1) : args);
