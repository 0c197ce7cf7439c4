/*
 * Checks the text tables when only English is at hand and the others arrive later. The web
 * module's own table list is kept, while its fetch is replaced by a promise that notes the
 * language code and settles after 10 ms. The list of noted codes and the loaded tables carry over
 * from one test to the next, so the exact `['gl']` comparison needs its test to run first.
 */
import { render, screen } from '@testing-library/react-native';

import type { AppLocalizations } from './app_localizations';
import { isTableAtHand, loadAppLocalizations } from './app_localizations';
import { setDeviceLanguages } from '../testing/fake_platform';

// The web build's tables: English at hand, the others mockFetched when wanted. Jest does not run the
// bundler's `import()`: here a fetch is a require that arrives a moment later.
const mockFetched: string[] = [];
let mockFetchFails = false;
jest.mock('./tables', () => {
  const web = jest.requireActual<typeof import('./tables.web')>('./tables.web.ts');
  const names = { fr: 'Fr', gl: 'Gl', pt: 'Pt' } as const;
  return {
    ...web,
    fetchTable: (code: 'fr' | 'gl' | 'pt') =>
      new Promise<AppLocalizations>((resolve, reject) => {
        mockFetched.push(code);
        // The flag is read when the timer fires, not when the fetch is asked for, so it must keep
        // its value until the awaited load has settled.
        setTimeout(() => {
          if (mockFetchFails) reject(new Error('offline'));
          else resolve(jest.requireActual(`./app_localizations_${code}`)[`AppLocalizations${names[code]}`]);
        }, 10);
      }),
  };
});

describe('the web build fetches the table of a language not in use', () => {
  it('draws only the spinner until it has arrived, then the start screen in that language', async () => {
    expect(isTableAtHand({ languageCode: 'en' })).toBe(true);
    expect(isTableAtHand({ languageCode: 'gl' })).toBe(false);
    setDeviceLanguages(['gl-ES']);
    const { MyApp } = require('../main') as typeof import('../main');
    await render(<MyApp />);
    // Not English in the meantime, and no blank page: the spinner alone, then Galician.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('Begin')).toBeNull();
    expect(await screen.findByText('Comezar')).toBeTruthy();
    expect(mockFetched).toEqual(['gl']);
    expect(isTableAtHand({ languageCode: 'gl' })).toBe(true);
    expect(isTableAtHand({ languageCode: 'fr' })).toBe(false);
  });

  it('a table that cannot be mockFetched leaves English, and is asked for again later', async () => {
    mockFetchFails = true;
    expect((await loadAppLocalizations({ languageCode: 'fr' })).localeName).toBe('en');
    expect(isTableAtHand({ languageCode: 'fr' })).toBe(false);
    mockFetchFails = false;
    const table = await loadAppLocalizations({ languageCode: 'fr', countryCode: 'CA' });
    expect([table.localeName, table.begin]).toEqual(['fr', 'Commencer']);
    // One entry is the failed fetch and one the repeat: a failure must not be remembered as the
    // answer for French. The filter drops the `gl` entry of the test before.
    expect(mockFetched.filter((code) => code === 'fr')).toHaveLength(2);
  });
});
