/** The gestures of the Android and iOS builds: sheets dragged down, the drawer swiped open and shut. */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Globals } from '../shell/globals';
import { createFakeService } from '../testing/fake_service';
import { flush, renderApp, type RouteSpec } from '../testing/render_app';

// The waits below are spent in fake time, so closing and opening animations finish without slowing
// the run.
jest.useFakeTimers();

/**
 * The id ties the fixtures together: it is the 12 in the marker's test ID and in the path of the
 * single-station request.
 */
const station = { id: 12, name: 'Praza de Abastos', internal_id: 'AB-12', lat: 42.43, lon: -8.64 };
const rider = {
  id: '41',
  token: 'tok41',
  name: 'Ana Souto',
  email: 'ana@example.test',
  tier: { id: '2', name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '000000' },
};

// Globals outlives a single test, so the signed-in rider is put back before each one.
beforeEach(() => {
  Globals.currentUser = rider;
});

/** A pan from rest to its end, `x` and `y` being the finger's travel at the end. */
function pan(testID: string, { x = 0, y = 0, vx = 0, vy = 0 }: { x?: number; y?: number; vx?: number; vy?: number }) {
  // The gesture's callbacks update the sheet and the drawer: React's own act, which runs them at once.
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: x / 2, translationY: y / 2 },
      { state: State.ACTIVE, translationX: x, translationY: y, velocityX: vx, velocityY: vy },
      { state: State.END, translationX: x, translationY: y, velocityX: vx, velocityY: vy },
    ]),
  );
}

describe('the station sheet dragged down', () => {
  // The rows separate distance from speed. The last has the short travel of the second (60) and
  // the slow end of the first (100), so it shows that either one alone is enough to close the
  // sheet and that neither leaves it open.
  it.each([
    { name: 'far enough, slowly', y: 400, vy: 100, closes: true },
    { name: 'a little but flung', y: 60, vy: 1500, closes: true },
    { name: 'a little, slowly', y: 60, vy: 100, closes: false },
  ])('$name: closes and leaves the stack: $closes', async ({ y, vy, closes }) => {
    // The list supplies the marker to press; the second reply answers for the station once its
    // sheet opens.
    createFakeService()
      .on('GET', 'index.php/api/stations', { json: { success: true, data: [station] } })
      .on('GET', 'index.php/api/station/12', { json: { success: true, data: { id: 12, docks: [] } } })
      .install();
    const app = await renderApp({ name: 'MainPage' });
    await flush();
    await fireEvent.press(screen.getByTestId('marker-12'));
    await flush(16);
    // Without this check the closing rows would also pass if the sheet had never opened.
    expect(app.stack()).toEqual(['MainPage', 'Sheet']);

    pan('station-sheet-drag', { y, vy });
    await flush(300);
    // The stack and the drawn sheet are checked apart: a sheet that slid away but left its entry
    // behind would fail here, and one still drawn after its entry was gone would fail on the next
    // line.
    expect(app.stack()).toEqual(closes ? ['MainPage'] : ['MainPage', 'Sheet']);
    expect(screen.queryByTestId('station-sheet') === null).toBe(closes);
  });
});

describe("VoiceOver's escape gesture", () => {
  it('closes the station sheet and leaves the stack', async () => {
    createFakeService()
      .on('GET', 'index.php/api/stations', { json: { success: true, data: [station] } })
      .on('GET', 'index.php/api/station/12', { json: { success: true, data: { id: 12, docks: [] } } })
      .install();
    const app = await renderApp({ name: 'MainPage' });
    await flush();
    await fireEvent.press(screen.getByTestId('marker-12'));
    await flush(16);
    // The event is fired at the frame by the name of the React Native prop that handles it, so no
    // pan or timing threshold is involved.
    await fireEvent(screen.getByTestId('sheet-frame'), 'accessibilityEscape');
    await flush(300);
    expect(app.stack()).toEqual(['MainPage']);
  });

  it('closes the side menu', async () => {
    createFakeService().install();
    await renderApp({ name: 'ViewTrips' });
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await flush(300);
    await fireEvent(screen.getByTestId('side-menu'), 'accessibilityEscape');
    await flush(300);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

describe('the side menu drawer', () => {
  // Routes are given from the bottom of the stack up, so the last one is the screen in front.
  async function show(...routes: RouteSpec[]) {
    createFakeService().install();
    const app = await renderApp(...routes);
    await flush();
    return app;
  }

  async function openWithButton() {
    // Screens lower in the stack may be mounted with a Menu button of their own; the last match
    // belongs to the one in front.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
    await flush(300);
    // Makes sure that the drawer is open before a test tries to shut it, so a later absence means
    // that it closed.
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  }

  // Negative values are travel to the left. The second and third rows move almost equally far (40
  // and 30), so the speed, 1200 against 50, decides between them.
  it.each([
    { name: 'dragged shut', x: -250, vx: -1200, closes: true },
    { name: 'flung shut', x: -40, vx: -1200, closes: true },
    { name: 'nudged, slowly', x: -30, vx: -50, closes: false },
  ])('open on the map, $name: closes $closes', async ({ x, vx, closes }) => {
    await show({ name: 'MainPage' });
    await openWithButton();
    pan('drawer-pan', { x, vx });
    await flush(300);
    expect(screen.queryByTestId('side-menu') === null).toBe(closes);
  });

  it('on history with nothing below it, opens when swiped from the edge', async () => {
    await show({ name: 'ViewTrips' });
    // The menu is absent at first, so finding it after the pan shows that the swipe opened it.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    pan('drawer-pan', { x: 220, vx: 900 });
    await flush(300);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  // The pan is the same 220 at 900 that opens the menu when history is alone on the stack, so the
  // difference here comes from the screen below it.
  it('on iOS leaves the start edge to the swipe back when there is a screen below', async () => {
    await show({ name: 'LoginScreen' }, { name: 'ViewTrips' });
    pan('drawer-pan', { x: 220, vx: 900 });
    await flush(300);
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // It still opens from its button, and then drags shut.
    await openWithButton();
    pan('drawer-pan', { x: -250, vx: -1200 });
    await flush(300);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  // Uses the pan that opens the menu on history. Shutting by a drag is a separate matter: the
  // map's drawer does follow the finger once its button has opened it.
  it('on the map does not open by a swipe at all', async () => {
    await show({ name: 'MainPage' });
    pan('drawer-pan', { x: 220, vx: 900 });
    await flush(300);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
