/**
 * Generated service answers for property tests of the answer handlers.
 *
 * `npm test` runs each property with a fixed seed and a modest number of runs;
 * `npm run fuzz` sets FUZZ_RUNS and FUZZ_SEED (random, printed, replayable).
 */
import * as fc from 'fast-check';

import { jsonText, rawNumber, type RawJsonNumber, type Reply } from './fake_service';
import { parseJson } from '../shell/json';

/** The seed of this run: FUZZ_SEED, or a fixed one so that `npm test` is repeatable. */
export function fuzzSeed(): number {
  const seed = Number(process.env.FUZZ_SEED);
  return Number.isSafeInteger(seed) ? seed : 20261220;
}

/** Runs per property: FUZZ_RUNS, or `ciRuns` (a modest number) in `npm test`. */
export function fuzzRuns(ciRuns = 20): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : ciRuns;
}

/**
 * The time limit of a property test, grown with its runs: `perRunMs` for each run on top of a
 * minute for the first one (it transforms and loads the screens). A busy machine slows every run
 * alike, so a limit that is a multiple of the runs holds there, and for `npm run fuzz`'s thousand,
 * where a fixed margin over a quiet machine's time does not. Per run, allow many times what a run
 * takes on a quiet machine: the limit is there to end a hang, not to time the code.
 */
export function fuzzTimeoutMs(ciRuns = 20, perRunMs = 1_000): number {
  return 60_000 + fuzzRuns(ciRuns) * perRunMs;
}

/** fast-check's parameters for one property of this run. */
export function fuzzParameters<T>(ciRuns?: number): fc.Parameters<T> {
  return { seed: fuzzSeed(), numRuns: fuzzRuns(ciRuns), endOnFailure: true };
}

/** Texts that have broken readers before: non-finite numbers, odd blanks, lone surrogates, markup. */
const nastyTexts = fc.constantFrom(
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  '1'.repeat(450) + '.0',
  ' 12.5 ',
  '12,5',
  '0x1F',
  'null',
  'true',
  '\uD800',
  'a\uDC00b',
  '<script>alert(1)</script>',
  '<b>x</b>',
  '&amp;=+%#?',
  '0000-00-00 00:00:00',
  '2024-13-45 25:61:61',
  '2024-03-05 14:07:33',
  'x'.repeat(2000),
  '🚲 Praça',
);

/** Numbers of every awkward kind a JSON text can carry. */
const nastyNumbers = fc.oneof(
  fc.constantFrom(0, -0, -1, 1, 0.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 1e308, -1e308, 5e-324),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/**
 * Numbers a JSON text can carry and a JavaScript number cannot: they overflow to an infinity,
 * underflow to zero or lose their digits when read. Written into the answer as they are.
 */
export const RAW_NUMBER_TEXTS = [
  '1e400',
  '-1e400',
  '1e-400',
  '-1e-400',
  '1E+400',
  '1'.repeat(450),
  '-' + '9'.repeat(400) + '.5',
  '12345678901234567890123',
  '0.' + '0'.repeat(400) + '1',
  '42.4336000000000000000000000001',
];
export const rawNumbers: fc.Arbitrary<RawJsonNumber> = fc.constantFrom(...RAW_NUMBER_TEXTS).map(rawNumber);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: nastyTexts },
  { weight: 2, arbitrary: nastyNumbers },
  { weight: 1, arbitrary: rawNumbers },
  { weight: 1, arbitrary: nastyNumbers.map((n) => String(n)) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, 'true', 'false', '1', '0', '2') },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);

/** Any JSON value, nested a little. */
export const junkValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'junk' },
    { weight: 6, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
    {
      weight: 1,
      arbitrary: fc.dictionary(fc.constantFrom('id', 'data', 'success', 'message', 'lat', 'name'), tie('value'), { maxKeys: 3 }),
    },
  ),
})).value;

/**
 * A near copy of a well-formed answer: each value is kept, dropped, or replaced by junk,
 * recursively, so that generated answers reach deep into a handler rather than stopping at
 * the envelope. Arrays keep their order and may lose or gain entries.
 */
export function mutated(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    if (sample.length === 0) return fc.oneof(fc.constant([]), fc.array(junkValue, { maxLength: 2 }));
    const items = sample.map((item) => mutated(item, depth + 1));
    return fc.tuple(...items, fc.array(junkValue, { maxLength: 1 }), fc.boolean()).map((parts) => {
      const extra = parts[parts.length - 2] as unknown[];
      const keepAll = parts[parts.length - 1] as boolean;
      const kept = parts.slice(0, -2);
      return keepAll ? [...kept, ...extra] : kept.slice(0, Math.max(0, kept.length - 1));
    });
  }
  if (typeof sample === 'object' && sample !== null) {
    const entries = Object.entries(sample as Record<string, unknown>);
    const fields = entries.map(([key, value]) =>
      fc.oneof(
        { weight: 5, arbitrary: mutated(value, depth + 1).map((v) => [key, v] as const) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: junkValue.map((v) => [key, v] as const) },
      ),
    );
    return fc.tuple(...fields).map((pairs) => Object.fromEntries(pairs.filter((p): p is readonly [string, unknown] => p !== null)));
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 2, arbitrary: leaf });
}

/** A generated value as the app reads it off the wire: written as JSON text, then parsed. */
export function asRead(value: unknown): unknown {
  return parseJson(jsonText(value));
}

/** Bodies that are not a readable answer at all. */
const brokenReplies: fc.Arbitrary<Reply> = fc.constantFrom<Reply>(
  { body: '' },
  { body: 'not json' },
  { body: '{"success": tru' },
  { body: '[]' },
  { body: 'null' },
  { body: '{"success":"true","data":{}}' },
  { body: '<html><body><h1>500 Internal Server Error</h1></body></html>', status: 500 },
  { body: '<!DOCTYPE html><title>Bad gateway</title>', status: 502 },
  { fail: 'Network request failed' },
);

/**
 * Replies for one request: mostly near copies of `sample` (a well-formed answer), some
 * refusals with odd messages, some bodies that are no answer at all.
 */
export function replyLike(sample: Record<string, unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 6, arbitrary: mutated(sample).map((json): Reply => ({ json })) },
    {
      weight: 1,
      arbitrary: fc.record({ success: fc.constant(false), message: junkValue, reason: junkValue }).map((json): Reply => ({ json })),
    },
    { weight: 2, arbitrary: brokenReplies },
  );
}

/** Texts a rider must never see: a number that is not one, or a value that never got one. */
export const UNSHOWABLE = /\bNaN\b|Infinity|\bundefined\b|\[object Object\]/;
