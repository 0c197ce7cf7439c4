/*
 * Makes screens and the map throw while they are drawn, and checks what the error boundaries leave
 * on screen, what they log and where their buttons lead. The failing screens are module mocks that
 * throw on every draw, while the map's failure is switched on and off within its test. The
 * signed-in state in `Globals.currentUser` decides which way back is offered, so each test sets it
 * before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';
import { navigationRef } from '../navigation';
import { Globals } from '../shell/globals';
import { failFakeMaps } from '../testing/fake_map_view';
import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

// A screen that throws while it is drawn, as one fed a value it cannot draw would.
jest.mock('../history/trip_history', () => ({
  ViewTrips: () => {
    throw new Error('Invalid LatLng object: (NaN, -8.64)');
  },
}));
// The signed-out case needs a failing screen of its own, above the start screen.
jest.mock('../account/sign_in_screen', () => ({
  LoginPage: () => {
    throw new Error('Invalid LatLng object: (NaN, -8.64)');
  },
}));

jest.useFakeTimers();

let consoleLines: string[] = [];

beforeEach(() => {
  consoleLines = [];
  // Joins the arguments of one call into a single string, so that a test can search a whole line.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.join(' ')));
  // React reports a caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  createFakeService().install();
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while it is drawn', () => {
  // In both cases the failing screen lies on top of a healthy one. The button rebuilds the stack
  // with a single entry instead of going back one screen.
  it.each([
    {
      name: 'signed in: back to a fresh map home screen',
      rider: { id: '7', token: 'tok-7' },
      routes: [{ name: 'MainPage' as const }, { name: 'ViewTrips' as const }],
      button: 'Back to the map',
      after: ['MainPage'],
    },
    {
      name: 'signed out: back to the start screen',
      rider: {},
      routes: [{ name: 'LoginScreen' as const }, { name: 'LoginPage' as const }],
      button: 'Back to the start screen',
      after: ['LoginScreen'],
    },
  ])('$name', async ({ rider, routes, button, after }) => {
    Globals.currentUser = rider;
    const app = await renderApp(...routes);
    await flush();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    // `includes` is used because the boundary also logs the component stack after the message.
    expect(consoleLines.some((line) => line.includes('[App] could not be drawn: Error: Invalid LatLng object: (NaN, -8.64)'))).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    expect(app.stack()).toEqual(after);
  });

  // Here the failing screen is the app's own initial route. The restart has to override
  // `initialRouteName`, or the same screen would be drawn and throw again.
  it('is caught by the root app itself, which starts again from the map', async () => {
    Globals.currentUser = { id: '7', token: 'tok-7' };
    await render(<MyApp initialRouteName="ViewTrips" />);
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the map' }));
    await flush();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainPage']);
  });

  it('speaks the device language', async () => {
    // Set before rendering, so that the failure message is drawn with the Portuguese texts.
    setDeviceLanguages(['pt-PT']);
    Globals.currentUser = { id: '7', token: 'tok-7' };
    await renderApp({ name: 'MainPage' }, { name: 'ViewTrips' });
    await flush();
    expect(screen.getByText('Algo correu mal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao mapa' })).toBeTruthy();
  });
});

describe('a map that throws while it is drawn', () => {
  it('leaves the rest of the screen working, tells the rider, and can be drawn again', async () => {
    Globals.currentUser = { id: '7', token: 'tok-7' };
    // The fake map keeps throwing until it is given null.
    failFakeMaps(new Error('Invalid LatLng object: (NaN, -8.64)'));
    const app = await renderApp({ name: 'MainPage' });
    await flush();

    expect(screen.getByText('The map could not be shown.')).toBeTruthy();
    // The search field, the menu button and the unchanged stack show that the boundary around the
    // map caught the error; had it reached the app's boundary, the whole screen would have been
    // replaced.
    expect(screen.getByLabelText('Make your search...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(app.stack()).toEqual(['MainPage']);
    expect(consoleLines.some((line) => line.includes('[Map] could not be drawn: Error: Invalid LatLng object'))).toBe(true);

    // The map has to be mended before the press: retrying draws the children again at once, and
    // another throw would bring the fallback straight back.
    failFakeMaps(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('map-failure')).toBeNull();
    expect(screen.getByTestId('map')).toBeTruthy();
  });
});
