/**
 * The Android and iOS projects that `expo prebuild` makes from app.json and app.config.js:
 * permissions, usage texts, the maps setup with and without a Google Maps key.
 * The projects are generated into a temporary folder from Expo's bundled template.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * The project root, two levels up, from which the app config, the linked folders and the usage
 * texts are taken.
 */
const root = path.resolve(import.meta.dirname, '../..');
const folders: string[] = [];

// Runs once every suite has ended. Removing a folder recursively unlinks the symbolic links inside
// it without following them, so the real app, assets and node_modules stay.
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * The result of one run. `status` is null when the process could not be started or was ended by a
 * signal, and `read` throws for a file that was not generated.
 */
interface Prebuild {
  dir: string;
  status: number | null;
  output: string;
  read(file: string): string;
}

/**
 * Runs the command synchronously in a fresh folder, so that no build sees another's output. A
 * failed run does not throw: the caller has to check `status`.
 */
function prebuild(platform: 'android' | 'ios' | 'all', env: Record<string, string> = {}): Prebuild {
  const dir = mkdtempSync(path.join(tmpdir(), 'rodaluz-prebuild-'));
  folders.push(dir);
  // These three are copied, so that whatever the command writes to them stays in the temporary
  // folder. The folders below are links: a write inside one would reach the real project.
  for (const file of ['app.json', 'app.config.js', 'package.json']) copyFileSync(path.join(root, file), path.join(dir, file));
  for (const folder of ['app', 'assets', 'node_modules']) symlinkSync(path.join(root, folder), path.join(dir, folder));
  // Without `--platform` the command generates both projects.
  const platformArgs = platform === 'all' ? [] : ['--platform', platform];
  // Only what the build needs from the environment: no key or setting of the caller leaks in.
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', ...platformArgs], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? dir,
      NODE_ENV: 'development',
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      ...env,
    },
  });
  return {
    dir,
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    read: (file) => readFileSync(path.join(dir, file), 'utf8'),
  };
}

/**
 * Sorts the manifest's permissions into those asked for and those marked `tools:node="remove"`,
 * which the Android manifest merger drops even when a library declares them. Both lists are
 * sorted, so the order in the manifest does not matter.
 */
function permissions(manifest: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1] ?? '';
    (/tools:node="remove"/.test(match[1]) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

/** Every key of a plist, nested ones included. */
function plistKeys(plist: string): string[] {
  return [...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((match) => match[1]);
}

describe('native projects with a Google Maps key', () => {
  // Built once in the suite's body and shared by its tests, which only read from it. The one key
  // given here has to reach both platforms.
  const built = prebuild('all', { GOOGLE_MAPS_API_KEY: 'test-maps-key' });

  // The command's output is the assertion's message, so a failed build tells its cause.
  it('prebuilds', () => assert.equal(built.status, 0, built.output));

  it('asks Android for fine and coarse location and the internet, and blocks the template extras', () => {
    const manifest = built.read('android/app/src/main/AndroidManifest.xml');
    // Both lists are compared whole, so one more permission from the template or a plugin fails
    // the test.
    assert.deepEqual(permissions(manifest), {
      granted: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET'],
      removed: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
    assert.match(manifest, /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="test-maps-key"\/>/);
    assert.match(manifest, /<data android:scheme="rodaluz"\/>/);
  });

  it('keeps the light look on Android', () => {
    assert.match(
      built.read('android/app/src/main/res/values/strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it('installs the Google flavour of the maps pod on iOS', () => {
    const podfile = built.read('ios/Podfile');
    assert.match(podfile, /pod 'react-native-maps\/Google', :path => rn_maps_path/);
    assert.doesNotMatch(podfile, /react-native-google-maps/);
    assert.match(built.read('ios/Rodaluz/AppDelegate.swift'), /GMSServices\.provideAPIKey\("test-maps-key"\)/);
  });

  it('asks iOS for location while in use only, in our own words, and for nothing else', () => {
    const plist = built.read('ios/Rodaluz/Info.plist');
    const usageKeys = plistKeys(plist).filter((key) => /^NS.*UsageDescription$/.test(key));
    // Exact equality again: a second usage text, for the camera say, would fail here.
    assert.deepEqual(usageKeys, ['NSLocationWhenInUseUsageDescription']);
    assert.match(plist, /<string>Rodaluz shows your position on the map and records your route while you ride\.<\/string>/);
    assert.doesNotMatch(plist, /UIBackgroundModes/);
    const texts = JSON.parse(readFileSync(path.join(root, 'app/l10n/ios_usage_texts.json'), 'utf8')) as Record<
      string,
      { NSLocationWhenInUseUsageDescription: string }
    >;
    // Checked before the loop, which walks only the languages the file holds and would pass on an
    // empty table.
    assert.deepEqual(Object.keys(texts).sort(), ['en', 'fr', 'gl', 'pt']);
    for (const [language, { NSLocationWhenInUseUsageDescription: text }] of Object.entries(texts)) {
      // The whole file has to be this one line; `trim` forgives the newline at its end.
      assert.equal(
        built.read(`ios/Rodaluz/Supporting/${language}.lproj/InfoPlist.strings`).trim(),
        `NSLocationWhenInUseUsageDescription = "${text}";`,
        language,
      );
    }
  });

  it('has no Apple Pay merchant', () => {
    const entitlements = path.join(built.dir, 'ios/Rodaluz/Rodaluz.entitlements');
    // A project without an entitlements file passes too, since it can name no merchant.
    if (existsSync(entitlements)) assert.doesNotMatch(readFileSync(entitlements, 'utf8'), /in-app-payments|merchant\./);
  });
});

describe('native projects without a Google Maps key', () => {
  it('refuses the Android prebuild, naming the variable', () => {
    // A key set in the caller's shell cannot hide the refusal, because `prebuild` hands on only
    // the variables it lists.
    const built = prebuild('android');
    assert.notEqual(built.status, 0);
    assert.match(built.output, /GOOGLE_MAPS_ANDROID_API_KEY \(or GOOGLE_MAPS_API_KEY\) must be set/);
  });

  it('builds iOS with Apple maps: no Google pod, key or start-up call', () => {
    const built = prebuild('ios');
    assert.equal(built.status, 0, built.output);
    assert.doesNotMatch(built.read('ios/Podfile'), /react-native-maps\/Google|react-native-google-maps/);
    assert.doesNotMatch(built.read('ios/Rodaluz/Info.plist'), /GMSApiKey/);
    assert.doesNotMatch(built.read('ios/Rodaluz/AppDelegate.swift'), /GMSServices/);
  });
});
