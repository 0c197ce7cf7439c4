/*
 * Checks the pure functions of the bundle script on hand-written input: lists of source paths go
 * in, and the problem lines that come back are compared exactly. No export is run, because
 * importing bundles.mjs calls its main() only when that script is the process's entry point. The
 * order of expected lines follows the package and file lists in bundles.mjs, not the order of the
 * sources given here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundleProblems, entryProblems, entryScripts } from './bundles.mjs';

const file = (pkg: string) => `../../node_modules/${pkg}/dist/index.js`;

describe('the bundle check', () => {
  it('names the packages of the other platforms, and refuses a map it cannot read', () => {
    const cases: { platform: string; sources: string[]; problems: string[] }[] = [
      { platform: 'web', sources: [file('react-native-web'), file('react-dom')], problems: [] },
      {
        platform: 'web',
        sources: [file('react-native-web'), file('react-native-maps')],
        problems: ['web bundle includes react-native-maps'],
      },
      { platform: 'android', sources: [file('react-native'), file('@stripe/stripe-react-native')], problems: [] },
      {
        platform: 'ios',
        sources: [file('react-native'), file('leaflet'), file('react-dom')],
        problems: ['ios bundle includes leaflet', 'ios bundle includes react-dom'],
      },
      { platform: 'android', sources: ['/app/main.tsx'], problems: ['android source map names no react-native file: cannot check it'] },
    ];
    // The last case yields one line because the missing react-native package ends the check before
    // any forbidden name is looked up.
    for (const { platform, sources, problems } of cases) assert.deepEqual(bundleProblems(platform, sources), problems, platform);
  });

  it("keeps the broker client and the map out of the web build's first load", () => {
    // The app's entry and the English table are on neither "later" list, so they may load first.
    assert.deepEqual(
      entryProblems([file('react-native-web'), file('react-dom'), '/app/main.tsx', '/app/l10n/app_localizations_en.ts']),
      [],
    );
    assert.deepEqual(entryProblems([file('react-native-web'), file('mqtt'), file('leaflet')]), [
      'web first load includes mqtt',
      'web first load includes leaflet',
    ]);
    // The start screen is drawn before the stack exists; the stack, the sign-in and the other tables come after.
    assert.deepEqual(
      entryProblems([
        file('@react-navigation/native'),
        '/app/navigation.tsx',
        '/app/account/sign_in_screen.tsx',
        '/app/l10n/app_localizations_gl.ts',
      ]),
      [
        'web first load includes @react-navigation/native',
        'web first load includes app/navigation.tsx',
        'web first load includes app/account/sign_in_screen.tsx',
        'web first load includes app/l10n/app_localizations_gl.ts',
      ],
    );
  });

  it('reads the scripts that index.html loads', () => {
    const html =
      '<link rel="preload" href="/_expo/static/css/a.css" as="style"><script src="/_expo/static/js/web/index-1.js" defer></script>';
    // The leading slash is dropped to give a path inside the export; the stylesheet link is
    // ignored because only script tags match.
    assert.deepEqual(entryScripts(html), ['_expo/static/js/web/index-1.js']);
  });
});
