import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NavigationModule } from './navigation_loader.web';

// The web build's start: the start screen drawn first, the navigation stack fetched after. Jest does not
// run the bundler's `import()`: here the fetch is a require that arrives when the test lets it.
const fetches: { arrive: () => void; fail: () => void }[] = [];
jest.mock('./navigation_loader', () => {
  const { navigationLoader } = jest.requireActual<typeof import('./navigation_loader.web')>('./navigation_loader.web.ts');
  return navigationLoader(
    () =>
      new Promise<NavigationModule>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(jest.requireActual('./navigation')), fail: () => reject(new Error('offline')) });
      }),
  );
});

function stackNames(): string[] {
  const { navigationRef } = jest.requireActual<typeof import('./navigation')>('./navigation');
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((route) => route.name) : [];
}

describe('the first frame, before the navigation stack has arrived', () => {
  it('is the start screen; a "Begin" whose stack cannot be fetched ends on the error screen, and a later one opens the sign-in once', async () => {
    const { MyApp } = require('./main') as typeof import('./main');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<MyApp />);
    expect(screen.getByRole('button', { name: 'Begin' })).toBeTruthy();
    expect(stackNames()).toEqual([]);

    // Offline: the press is answered by the error screen, and not taken over later.
    await fireEvent.press(screen.getByRole('button', { name: 'Begin' }));
    await act(async () => fetches.at(-1)?.fail());
    await fireEvent.press(await screen.findByRole('button', { name: 'Back to the start screen' }));

    // Pressed twice while the stack is on its way: one sign-in screen once it arrives.
    await fireEvent.press(await screen.findByRole('button', { name: 'Begin' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Begin' }));
    expect(stackNames()).toEqual([]);
    await act(async () => fetches.at(-1)?.arrive());
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(stackNames()).toEqual(['LoginScreen', 'LoginPage']);
  });
});
