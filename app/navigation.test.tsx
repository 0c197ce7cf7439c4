/*
 * Checks how far the browser's back button can go once the navigation stack is down to its last
 * screen. Each case renders the app with a starting stack, ties that stack to a simulated session
 * history and presses back three times. It then compares whether the page was left and which
 * screens remain.
 */
import { act } from '@testing-library/react-native';

import { browserStack } from './navigation';
import { createHistoryTie, type HistoryLike } from './platform/history_tie';
import { Globals } from './shell/globals';
import { createFakeService } from './testing/fake_service';
import { flush, renderApp, type RouteSpec } from './testing/render_app';

jest.useFakeTimers();

/** One page's session history: its entries, where it stands, and whether back left the page. */
function pageHistory() {
  // The page opens on one entry with null state, so a back press before anything is pushed leaves
  // the page.
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  let listener: ((event: { state: unknown }) => void) | null = null;
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // Pushing drops every entry ahead of the current one, as a browser does: with entries a, b,
      // c and index 0, pushing d leaves a, d and index 1.
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState(data) {
      entries[index] = data;
    },
    back() {
      if (index === 0) {
        // Leaving moves no index and fires no popstate, so the tie hears nothing of it.
        left = true;
        return;
      }
      index--;
      // Browsers fire popstate after the move, not during the call.
      queueMicrotask(() => listener?.({ state: entries[index] }));
    },
  };
  return {
    history,
    source: {
      addEventListener: (_type: 'popstate', next: (event: { state: unknown }) => void) => (listener = next),
      removeEventListener: () => (listener = null),
    },
    /** The browser's back button: the page is left from its first entry. */
    pressBack: () => history.back(),
    get left() {
      return left;
    },
  };
}

const rider = { id: '41', token: 'tok-41', name: 'Ana', tier: { id: '1' } };

describe("the browser's back at the bottom of the stack", () => {
  it.each<{ name: string; routes: RouteSpec[]; stays: boolean; stack: string[] }>([
    { name: 'the map alone keeps the rider on it', routes: [{ name: 'MainPage' }], stays: true, stack: ['MainPage'] },
    { name: 'the start screen alone lets the page go', routes: [{ name: 'LoginScreen' }], stays: false, stack: ['LoginScreen'] },
    {
      name: 'a screen above the map goes back to the map, and no further',
      routes: [{ name: 'MainPage' }, { name: 'ViewTrips' }],
      stays: true,
      stack: ['MainPage'],
    },
  ])('$name', async ({ routes, stays, stack }) => {
    createFakeService().install();
    Globals.currentUser = rider;
    const app = await renderApp(...routes);
    await flush();
    const page = pageHistory();
    const tie = createHistoryTie(page.history, page.source, browserStack);
    await act(() => {
      tie.start();
    });
    // Three presses exceed the deepest starting stack of two screens, so the later ones test the
    // bottom screen itself.
    for (let press = 0; press < 3; press++) {
      await act(() => page.pressBack());
      await flush();
      // The container tells the tie of every change of the stack.
      tie.sync();
    }
    expect(page.left).toBe(!stays);
    expect(app.stack()).toEqual(stack);
  });
});
