// `npm run bench -- [startup|stations|unlock|live] [--runs N] [--skip-build] [--compare DIR]`: runs the named benchmarks (all when none).
import { options } from './lib.mjs';

/**
 * Each entry imports its module when called, so a benchmark's module loads only once its turn
 * comes.
 */
const benchmarks = {
  startup: async (opts) => (await import('./startup.mjs')).startup(opts),
  stations: async (opts) => (await import('./stations.mjs')).stations(opts),
  unlock: async (opts) => (await import('./unlock.mjs')).unlock(opts),
  live: async (opts) => (await import('./live.mjs')).live(opts),
};

const args = process.argv.slice(2);
/**
 * Skips the word after --runs or --compare as that option's value: `live --runs 5` names just
 * live.
 */
const named = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--runs' && args[i - 1] !== '--compare');
const unknown = named.filter((name) => !(name in benchmarks));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(benchmarks).join(', ')}`);
  process.exit(2);
}
const opts = options(args);
// Awaited one after another, so timings don't compete for the machine; a benchmark that throws
// stops those after it.
for (const name of named.length > 0 ? named : Object.keys(benchmarks)) await benchmarks[name](opts);
