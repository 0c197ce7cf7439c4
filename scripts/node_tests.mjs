// Runs the tests that need Node itself (real brokers, the sandbox): every *.node.test.ts under app/, sandbox/ and scripts/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

function find(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : find(full);
    return entry.name.endsWith('.node.test.ts') ? [full] : [];
  });
}

const files = ['app', 'sandbox', 'scripts'].flatMap(find).sort();
// The tests wait for events (a broker's packets, the sandbox's answers); the per-test limit only ends a
// hang, with room for a prebuild of the native projects on a busy machine.
const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-timeout=600000', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
