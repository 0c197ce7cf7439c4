/*
 * Renders the root app from `main.tsx` with faked device languages and checks three behaviours:
 * start-up, the text table chosen, and taps that reach the root view. `main` is run with component
 * registration mocked; the other tests render `MyApp` directly, and the tap tests call the root
 * view's responder handlers by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MQTT } from './shell/mqtt';
import { setDeviceLanguages } from './testing/fake_platform';

// With registration mocked, `main()` mounts nothing itself, and the test takes the root component
// from the mock's first call.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('shows the start screen without waiting for the broker', async () => {
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
    // This promise never settles, so a root that waited for the broker would never draw "Begin"
    // and the search below would time out.
    const init = jest.spyOn(MQTT, 'init').mockReturnValue(new Promise(() => undefined));
    const { main } = require('./main') as typeof import('./main');

    main();
    const Root = registerRootComponent.mock.calls[0][0] as ComponentType;
    await render(<Root />);

    expect(await screen.findByText('Begin')).toBeTruthy();
    expect(init).toHaveBeenCalledTimes(1);
  });
});

describe('the root app', () => {
  // Spanish alone falls back to the English text, but with French next in the list the second
  // language wins over that fallback.
  it.each([
    { tags: ['pt-BR'], begin: 'Começar' },
    { tags: ['gl'], begin: 'Comezar' },
    { tags: ['es-ES'], begin: 'Begin' },
    { tags: ['es-ES', 'fr-CA'], begin: 'Commencer' },
  ])('speaks $tags as "$begin"', async ({ tags, begin }) => {
    setDeviceLanguages(tags);
    const { MyApp } = require('./main') as typeof import('./main');
    await render(<MyApp />);
    expect(await screen.findByText(begin)).toBeTruthy();
  });

  it('follows a change of the device language while it runs', async () => {
    const { MyApp } = require('./main') as typeof import('./main');
    await render(<MyApp />);
    expect(await screen.findByText('Begin')).toBeTruthy();
    await act(() => setDeviceLanguages(['fr-FR']));
    expect(await screen.findByText('Commencer')).toBeTruthy();
  });
});

describe('a tap that no control takes', () => {
  // This also undoes the replaced properties; otherwise `Platform.OS` would stay "web" for the
  // following cases.
  afterEach(() => jest.restoreAllMocks());
  it.each([
    { name: 'closes the keyboard while a field has the focus', os: 'android', focused: true, target: 11, closes: true },
    { name: 'changes nothing while no field has the focus', os: 'android', focused: false, target: 11, closes: false },
    { name: 'on the web, closes it from the background', os: 'web', focused: true, target: { tagName: 'DIV' }, closes: true },
    {
      name: 'on the web, leaves a tap on a text field to the field',
      os: 'web',
      focused: true,
      target: { tagName: 'INPUT' },
      closes: false,
    },
  ])('$name', async ({ os, focused, target, closes }) => {
    const { Keyboard, Platform, TextInput } = require('react-native') as typeof import('react-native');
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const field = focused ? { id: 'email' } : null;
    const { MyApp } = require('./main') as typeof import('./main');
    await render(<MyApp />);
    const root = screen.getByTestId('app-root');
    if (os === 'web') {
      // The web build's TextInput.State has only currentlyFocusedField.
      const webState = { currentlyFocusedField: () => field };
      jest.replaceProperty(TextInput, 'State', webState as unknown as typeof TextInput.State);
      jest.replaceProperty(Platform, 'OS', 'web');
    } else {
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    }
    // Same order as the responder system: release follows only a granted claim. Android, focused,
    // target 11: the claim is true, so `dismiss` runs once.
    const claimed = root.props.onStartShouldSetResponder({ target }) as boolean;
    if (claimed) root.props.onResponderRelease({ target });
    expect(claimed).toBe(closes);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
