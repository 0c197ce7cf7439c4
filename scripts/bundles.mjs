// Builds the Android, iOS (Hermes bytecode) and web bundles in one export, and checks from their
// source maps that each platform's bundle holds only its own platform's modules.
import { spawnSync } from 'node:child_process';
import { existsSync, openSync, readdirSync, readFileSync, readSync, closeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, '.tmp', 'bundles');

/** Packages that must never reach a bundle of the other kind. */
export const WEB_ONLY = ['leaflet', 'react-dom', 'react-native-web', '@stripe/stripe-js'];
export const NATIVE_ONLY = [
  'react-native-maps',
  '@stripe/stripe-react-native',
  'react-native-tcp-socket',
  'expo-secure-store',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  // The gestures, UI-thread animations and keyboard handling of the Android and iOS builds:
  // the web build goes without them.
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-drawer-layout',
  'react-native-keyboard-controller',
];

/**
 * Packages that the web build's first load (the scripts index.html names) goes without: the start
 * screen needs neither the broker client, the map nor the navigation stack (drawn before the stack
 * exists), nor the card-payment library of the sign-in; they arrive on demand.
 */
export const LATER_ON_WEB = [
  'mqtt',
  'leaflet',
  'react-native-svg',
  'expo-image',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@stripe/stripe-js',
];

/**
 * The app's own files that the web build's first load goes without: the stack and the screens on it
 * (from the sign-in on), the notice host and the loading overlay, and the text tables of the languages
 * not in use (English, the fallback, is in it).
 */
export const APP_FILES_LATER_ON_WEB = [
  'app/navigation.tsx',
  'app/account/sign_in_screen.tsx',
  'app/ui/notice_host.tsx',
  'app/ui/loading_overlay.tsx',
  'app/l10n/app_localizations_fr.ts',
  'app/l10n/app_localizations_gl.ts',
  'app/l10n/app_localizations_pt.ts',
];

/** What the web build's first load holds that should arrive on demand, one line each. */
export function entryProblems(sources) {
  const packages = packagesOf(sources);
  const files = new Set(sources.map((source) => source.replace(/^(?:.*\/)?(app\/)/, '$1')));
  return [...LATER_ON_WEB.filter((name) => packages.has(name)), ...APP_FILES_LATER_ON_WEB.filter((file) => files.has(file))].map(
    (name) => `web first load includes ${name}`,
  );
}

/** The script files that an exported index.html loads, as paths inside the export. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((match) => match[1]);
}

/** The first four bytes of a Hermes bytecode file, written little-endian. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);

/** The npm packages whose files a source map lists. */
export function packagesOf(sources) {
  const packages = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)) packages.add(match[1]);
  }
  return packages;
}

/** What is wrong with one platform's bundle, one line each. */
export function bundleProblems(platform, sources) {
  const forbidden = platform === 'web' ? NATIVE_ONLY : WEB_ONLY;
  const packages = packagesOf(sources);
  // A map whose paths this reader does not understand would otherwise pass unseen.
  const expected = platform === 'web' ? 'react-native-web' : 'react-native';
  if (!packages.has(expected)) return [`${platform} source map names no ${expected} file: cannot check it`];
  return forbidden.filter((name) => packages.has(name)).map((name) => `${platform} bundle includes ${name}`);
}

function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

function main() {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '-p', 'web', '--source-maps', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    console.error(`bundles: the export failed (exit ${result.status})`);
    process.exit(1);
  }

  const problems = [];
  for (const platform of ['android', 'ios', 'web']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    // The web build splits its code into several files, loaded on demand: all of them count.
    const maps = files.filter((file) => file.endsWith('.map'));
    if (maps.length === 0) {
      problems.push(`${platform}: no bundle with a source map in ${path.relative(root, dir)}`);
      continue;
    }
    if (platform !== 'web') {
      const bundles = files.filter((file) => file.endsWith('.hbc'));
      if (bundles.length === 0 || !bundles.every((file) => isHermesBytecode(path.join(dir, file)))) {
        problems.push(`${platform}: the bundle is not Hermes bytecode`);
      }
    }
    const sourcesOf = (map) => JSON.parse(readFileSync(map, 'utf8')).sources;
    problems.push(
      ...bundleProblems(
        platform,
        maps.flatMap((map) => sourcesOf(path.join(dir, map))),
      ),
    );
    if (platform === 'web') {
      const entry = entryScripts(readFileSync(path.join(outDir, 'index.html'), 'utf8'));
      if (entry.length === 0) problems.push('web: index.html loads no script');
      const entryMaps = entry.map((file) => path.join(outDir, `${file}.map`)).filter((map) => existsSync(map));
      if (entryMaps.length !== entry.length) problems.push('web: a script of index.html has no source map');
      problems.push(...entryProblems(entryMaps.flatMap(sourcesOf)));
    }
  }

  if (problems.length > 0) {
    console.error(problems.map((line) => `bundles: ${line}`).join('\n'));
    process.exit(1);
  }
  console.log(
    "bundles: android and ios (Hermes bytecode) and web built; each holds only its own platform's modules, and the web build's first load leaves the broker client, the map, the navigation stack, the sign-in and the other languages' tables for later",
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
