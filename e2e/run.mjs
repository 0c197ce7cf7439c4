// Builds the web app for the browser journeys, then runs them one file at a time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_BROKER_WS_PORT, E2E_SERVICE_PORT, E2E_WEB_BUILD_DIR } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = path.join(root, 'e2e', 'out', E2E_WEB_BUILD_DIR);

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

mkdirSync(path.join(root, 'e2e', 'out', `${E2E_WEB_BUILD_DIR}-tmp`), { recursive: true });
if (!process.env.E2E_SKIP_BUILD || !existsSync(path.join(webRoot, 'index.html'))) {
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webRoot], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${E2E_SERVICE_PORT}/`,
    EXPO_PUBLIC_BROKER_URL: `ws://127.0.0.1:${E2E_BROKER_WS_PORT}`,
    // Metro's cache lives under the temporary folder: each build folder has its own, so two runs
    // on other ports never hand each other their settings.
    TMPDIR: path.join(root, 'e2e', 'out', `${E2E_WEB_BUILD_DIR}-tmp`),
  });
}

const only = process.argv.slice(2);
const files = (only.length > 0 ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.test.ts'))).map((f) =>
  f.startsWith('e2e/') ? f : path.join('e2e', f),
);
// The per-test limit only ends a hang: the journeys wait for the page's state, not for margins.
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=600000', ...files], { E2E_WEB_ROOT: webRoot });
