// `npm start`: the sandbox operator and the web app pointed at it, on this machine.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { warmUp } from './warm_up.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

// The sandbox reads SANDBOX_PORT, SANDBOX_BROKER_PORT and SANDBOX_BROKER_WS_PORT itself (sandbox/cli.ts);
// the app is pointed at the moved ports unless its own settings are given.
const appSettings = {};
for (const [variable, setting, address] of [
  ['SANDBOX_PORT', 'EXPO_PUBLIC_SERVICE_URL', (port) => `http://127.0.0.1:${port}/`],
  ['SANDBOX_BROKER_WS_PORT', 'EXPO_PUBLIC_BROKER_URL', (port) => `ws://127.0.0.1:${port}`],
]) {
  const port = process.env[variable];
  if (port === undefined || port === '') continue;
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    console.error(`${variable} must be a port number from 1 to 65535, not "${port}"`);
    process.exit(2);
  }
  if (!process.env[setting]) appSettings[setting] = address(port);
}
if (!/^\d+$/.test(webPort) || Number(webPort) < 1 || Number(webPort) > 65535) {
  console.error(`WEB_PORT must be a port number from 1 to 65535, not "${webPort}"`);
  process.exit(2);
}

function start(command, args, env = {}, stdio = 'inherit') {
  const child = spawn(command, args, { cwd: root, stdio, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

// The sandbox's banner (the app's address, the demo riders) waits until the app is warmed up; its later
// lines (SMS codes, returns) pass straight through.
const sandbox = start('npx', ['tsx', 'sandbox/cli.ts', 'serve', '--app-url', `http://localhost:${webPort}/`], {}, [
  'inherit',
  'pipe',
  'inherit',
]);
const heldLines = [];
let warm = false;
sandbox.stdout.on('data', (chunk) => (warm ? process.stdout.write(chunk) : heldLines.push(chunk)));
start('npx', ['expo', 'start', '--web', '--port', webPort], { EXPO_OFFLINE: '1', BROWSER: 'none', ...appSettings });

console.log('Warming up: the development server bundles the app and each screen it loads on demand, once, before it is ready ...');
const began = Date.now();
try {
  const bundles = await warmUp(`http://localhost:${webPort}/`, { log: (line) => console.log(line) });
  console.log(`Warmed up: ${bundles} bundles in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
} catch (failure) {
  console.log(
    `Warming up did not finish (${failure instanceof Error ? failure.message : String(failure)}); the first screens may take a while to arrive.`,
  );
}
warm = true;
for (const chunk of heldLines.splice(0)) process.stdout.write(chunk);
console.log(`Ready: open http://localhost:${webPort}/`);
