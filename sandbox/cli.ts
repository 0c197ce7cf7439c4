/**
 * `npm run sandbox [-- serve] [PORTS] [--seed NAME] [--auto-return MINUTES] [--web-root DIR] [--app-url URL] [--no-dock-status] [--quiet]`
 *   serves the sandbox (`--app-url` names where the app is served, for the banner; `--no-dock-status` keeps
 *   the docks from publishing their status messages).
 * `npm run sandbox -- return [--port N] <tripId|email> <stationId> [dockId]`
 *   docks a bike in the running sandbox.
 * PORTS: `--port N` (web service), `--broker-port N` (MQTT over TCP), `--broker-ws-port N` (MQTT over
 * WebSocket); each flag wins over its variable SANDBOX_PORT, SANDBOX_BROKER_PORT, SANDBOX_BROKER_WS_PORT,
 * which win over the app's default addresses (8090, 1883, 9001).
 */
import { sandboxDefaults } from '../app/shell/settings';
import { DEMO_PASSWORD, DEMO_RIDERS, scenarioNames, startSandbox } from './index';

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/**
 * The never return type lets callers write `args[++i] ?? usage()` and still have a string. Exit
 * code 2 means a wrong command line; a return that fails while running exits with 1.
 */
function usage(): never {
  console.error(`usage:
  npm run sandbox [-- serve] [--port N] [--broker-port N] [--broker-ws-port N] [--seed NAME] [--auto-return MINUTES]
                  [--web-root DIR] [--app-url URL] [--no-dock-status] [--quiet]
  npm run sandbox -- return [--port N] <tripId|email> <stationId> [dockId]
ports: --port (or SANDBOX_PORT, default ${portOf(sandboxDefaults.serviceUrl)}), --broker-port (SANDBOX_BROKER_PORT, default ${portOf(sandboxDefaults.brokerUrlNative)}),
       --broker-ws-port (SANDBOX_BROKER_WS_PORT, default ${portOf(sandboxDefaults.brokerUrlWeb)})
scenarios: ${scenarioNames().join(', ')}`);
  process.exit(2);
}

/**
 * The fallbacks are read from the app's own default addresses, so the app and the sandbox meet
 * without any setting.
 */
const PORT_SETTINGS = {
  '--port': { variable: 'SANDBOX_PORT', fallback: portOf(sandboxDefaults.serviceUrl) },
  '--broker-port': { variable: 'SANDBOX_BROKER_PORT', fallback: portOf(sandboxDefaults.brokerUrlNative) },
  '--broker-ws-port': { variable: 'SANDBOX_BROKER_WS_PORT', fallback: portOf(sandboxDefaults.brokerUrlWeb) },
} as const;
type PortFlag = keyof typeof PORT_SETTINGS;

/**
 * Object.hasOwn looks at the table's own keys only, so an argument such as "toString" is not
 * mistaken for a flag.
 */
function isPortFlag(arg: string): arg is PortFlag {
  return Object.hasOwn(PORT_SETTINGS, arg);
}

/** A port given as a flag, else in its environment variable, else the default one. */
function portSetting(flag: PortFlag, given: Partial<Record<PortFlag, string>>): number {
  const { variable, fallback } = PORT_SETTINGS[flag];
  const text = given[flag] ?? process.env[variable];
  // A variable that is set but empty counts as not set.
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  // The digit test is needed besides Number, which would also accept "0x50", "1e3" or text with
  // spaces around it.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    // Names the flag or the variable, whichever supplied the bad value.
    console.error(`${given[flag] !== undefined ? flag : variable} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

/** Takes the port flags out of the arguments. */
function takePortFlags(args: string[]): { rest: string[]; given: Partial<Record<PortFlag, string>> } {
  const rest: string[] = [];
  const given: Partial<Record<PortFlag, string>> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    // Steps over the value as well, so ['--port', '8100', '5', '3'] leaves ['5', '3'] and gives
    // '--port' the text '8100'. A flag at the very end has no value and ends in usage; a repeated
    // flag keeps its last value.
    if (isPortFlag(a)) given[a] = args[++i] ?? usage();
    else rest.push(a);
  }
  return { rest, given };
}

async function returnCommand(allArgs: string[]): Promise<void> {
  const { rest: args, given } = takePortFlags(allArgs);
  const serviceUrl = `http://127.0.0.1:${portSetting('--port', given)}/`;
  const [who, stationId, dockId] = args;
  // The station and the optional dock must be plain digits. usage() never returns, so the code
  // below can rely on both.
  if (!who || !stationId || !/^\d+$/.test(stationId) || (dockId !== undefined && !/^\d+$/.test(dockId))) usage();
  const form = new URLSearchParams();
  // Digits alone are taken as a trip id and anything else as an e-mail address, so "42" closes
  // trip 42.
  if (/^\d+$/.test(who)) form.set('trip_id', who);
  else form.set('email', who);
  form.set('station_id', stationId);
  if (dockId) form.set('dock_id', dockId);
  const url = `${serviceUrl}__sandbox/return`;
  let answer: { success?: boolean; message?: string; trip?: Record<string, unknown> };
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // Parsing sits inside the try, so another program answering on this port with something other
    // than JSON is reported like a sandbox that is not running.
    answer = (await res.json()) as typeof answer;
  } catch (e) {
    console.error(
      `The sandbox does not answer at ${serviceUrl} (${(e as Error).message}). Start it with: npm run sandbox` +
        ' (on another port: give the same --port or SANDBOX_PORT to both commands)',
    );
    process.exit(1);
  }
  // Here the sandbox did answer but refused, so its own message is shown instead of the hint to
  // start it.
  if (!answer.success || !answer.trip) {
    console.error(`Not returned: ${answer.message ?? 'unknown error'}`);
    process.exit(1);
  }
  const t = answer.trip;
  console.log(
    `Trip ${String(t.id)} closed at station ${String(t.to_station)}: ${String(t.duration)}, ${String(t.total_distance)} km, ${String(t.price)} €`,
  );
}

async function serve(allArgs: string[]): Promise<void> {
  // Port flags come out first, so they may stand anywhere among the options and the loop below
  // never meets them.
  const { rest: args, given } = takePortFlags(allArgs);
  const port = portSetting('--port', given);
  let seed = 'default';
  let autoReturnAfterMs: number | undefined;
  let webRoot: string | undefined;
  let quiet = false;
  let dockStatus = true;
  let appUrl: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--seed') seed = args[++i] ?? usage();
    else if (a === '--auto-return') {
      // A missing value becomes NaN, which the finite test turns into usage, as it does for text
      // that is not a number. Fractions are allowed: 0.5 gives 30000 ms.
      const minutes = Number(args[++i]);
      if (!Number.isFinite(minutes) || minutes <= 0) usage();
      autoReturnAfterMs = minutes * 60000;
    } else if (a === '--web-root') webRoot = args[++i] ?? usage();
    else if (a === '--app-url') appUrl = args[++i] ?? usage();
    else if (a === '--quiet') quiet = true;
    else if (a === '--no-dock-status') dockStatus = false;
    else usage();
  }
  // Refuses an unknown scenario before any port is opened.
  if (!scenarioNames().includes(seed)) usage();
  const sandbox = await startSandbox({
    port,
    brokerTcpPort: portSetting('--broker-port', given),
    brokerWsPort: portSetting('--broker-ws-port', given),
    seed,
    autoReturnAfterMs,
    webRoot,
    quiet,
    dockStatus,
  });
  // Lines that do not apply are null and are filtered out at the end; the empty strings stay, as
  // blank lines.
  const lines = [
    '',
    'Rodaluz sandbox is running',
    `  web service  ${sandbox.serviceUrl}`,
    appUrl || webRoot ? `  app          ${appUrl ?? sandbox.serviceUrl}` : null,
    `  console      ${sandbox.serviceUrl}console`,
    `  broker       ${sandbox.brokerTcpUrl} (TCP), ${sandbox.brokerWsUrl} (WebSocket)`,
    `  scenario     ${seed}${autoReturnAfterMs ? `, bikes docked by themselves after ${autoReturnAfterMs / 60000} min` : ''}`,
    dockStatus ? null : '  docks        no status messages (--no-dock-status)',
    '',
    `Demo riders (password "${DEMO_PASSWORD}"):`,
    ...DEMO_RIDERS.map((r) => `  ${r.email.padEnd(22)} ${r.state}`),
    '',
    `Return a bike: open the console, or run: npm run sandbox -- return${port === PORT_SETTINGS['--port'].fallback ? '' : ` --port ${port}`} <tripId|email> <stationId> [dockId]`,
    '',
  ].filter((l): l is string => l !== null);
  console.log(lines.join('\n'));
  const stop = () => {
    // The process exits only after stop has resolved, so the listeners are closed first.
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const args = process.argv.slice(2);
// With neither "return" nor "help" in front, all arguments go to serve, so `-- --quiet` works
// without the word "serve".
if (args[0] === 'return') await returnCommand(args.slice(1));
else if (args[0] === 'help' || args[0] === '--help') usage();
else await serve(args[0] === 'serve' ? args.slice(1) : args);
