/*
 * Drives the app from its start screen through a failed fetch of the navigation code and then a
 * good one. The mocked loader is the web build's own, given a fetch that waits in a list until the
 * test settles it, so the moments between press and arrival can be looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NavigationModule } from '../navigation_loader.web';

// The web build's start: the stack's code is fetched after the first frame. Jest does not run the
// bundler's `import()`: here the fetch is a require that arrives when the test lets it.
const fetches: { arrive: () => void; fail: () => void }[] = [];
jest.mock('../navigation_loader', () => {
  // The real web loader is kept, so its handling of a failure and of a second try is what gets
  // tested.
  const { navigationLoader } = jest.requireActual<typeof import('../navigation_loader.web')>('../navigation_loader.web.ts');
  return navigationLoader(
    () =>
      new Promise<NavigationModule>((resolve, reject) => {
        // One entry per fetch, so at(-1) is the latest.
        fetches.push({ arrive: () => resolve(jest.requireActual('../navigation')), fail: () => reject(new Error('offline')) });
      }),
  );
});

describe('a "Begin" pressed while the screens\' code is on its way', () => {
  it('is answered by the spinner at once; a failed fetch ends on the error screen, an arrived one on the sign-in', async () => {
    const { MyApp } = require('../main') as typeof import('../main');
    // The failure is staged, so what it logs as an error is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<MyApp />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Begin' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => fetches.at(-1)?.fail());
    await fireEvent.press(await screen.findByRole('button', { name: 'Back to the start screen' }));
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    await fireEvent.press(await screen.findByRole('button', { name: 'Begin' }));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // This must settle a new fetch. Had the loader kept the failed promise, the last entry would
    // be the rejected one, resolving it would do nothing and the sign-in would not appear.
    await act(async () => fetches.at(-1)?.arrive());
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
