// Runs the property tests of the answer handlers at length: at least 1,000 runs per handler,
// with a random seed that is printed, or a given one replayed (`npm run fuzz -- --seed N`).
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';

const args = process.argv.slice(2);
function option(name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

const seed = option('--seed') ?? String(randomInt(1, 2 ** 31 - 1));
const runs = option('--runs') ?? '1000';
if (!/^\d+$/.test(seed) || !/^\d+$/.test(runs)) {
  console.error('usage: npm run fuzz -- [--seed N] [--runs N]');
  process.exit(2);
}
console.log(`[fuzz] seed ${seed}, ${runs} runs per handler (replay: npm run fuzz -- --seed ${seed})`);
// No blanket time limit: each property's limit grows with FUZZ_RUNS (fuzzTimeoutMs in app/testing/fuzz.ts).
const result = spawnSync('npx', ['jest', '--ci', '--testPathPattern', '\\.fuzz\\.test\\.tsx?$'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SEED: seed, FUZZ_RUNS: runs },
});
console.log(`[fuzz] seed ${seed}: ${result.status === 0 ? 'no failures' : 'FAILED'}`);
process.exit(result.status ?? 1);
