import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MQTT } from './mqtt';
import { setDeviceLanguages } from './testing/fake_platform';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('shows the start screen without waiting for the broker', async () => {
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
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
