/** @jest-environment jsdom */
import type * as NetworkState from './network_state';

/**
 * Names the .web.ts file outright, so the browser's implementation is the one loaded whatever
 * platform the test runner resolves for; the types come from the plain module.
 */
const { isOnline, onNetworkChange } = jest.requireActual<typeof NetworkState>('./network_state.web.ts');

function setNavigatorOnline(online: boolean | undefined): void {
  // An own property hides the getter jsdom provides. It has to be configurable, or defining it
  // again with another value would throw.
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
}

afterEach(() => setNavigatorOnline(true));

describe("the web build's network state", () => {
  it.each([
    { name: 'online', onLine: true, online: true },
    { name: 'offline', onLine: false, online: false },
    { name: 'not said: taken as online', onLine: undefined, online: true },
  ])('reads the browser: $name', ({ onLine, online }) => {
    setNavigatorOnline(onLine);
    expect(isOnline()).toBe(online);
  });

  it('hears the window go offline and online, until stopped', () => {
    const heard: boolean[] = [];
    const stop = onNetworkChange((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // An event after stop() must leave the list at two entries.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
