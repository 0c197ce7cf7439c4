/*
 * Drives the history tie with a fake browser history and a fake navigation stack, and checks that
 * the two stay in step. `tie` wires them together: a stack change calls `sync`, which may push or
 * take back a history entry, and a move in the history fires popstate, which may pop the stack.
 * Popstate arrives after the call that caused it, so the tests wait with `settle` before they look
 * at the result.
 */
import { createHistoryTie, type HistoryLike, type PopStateSource } from './history_tie';

/** A browser's session history for one page: entries, a position, and popstate after back and forward. */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  let left = false;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const go = (delta: number) => {
    // Going back past the first entry means leaving the page: it is recorded, the index stays and
    // no popstate is fired.
    if (index + delta < 0) {
      left = true;
      return;
    }
    if (index + delta >= entries.length) return;
    index += delta;
    // Browsers fire popstate after the move, not during the call.
    queueMicrotask(() => listeners.forEach((listener) => listener({ state: entries[index] })));
  };
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // A push discards the entries ahead, as browsers do: with two entries and index 0, the
      // second is replaced and the length stays 2.
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState(data) {
      entries[index] = data;
    },
    back: () => go(-1),
  };
  const source: PopStateSource = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    history,
    source,
    forward: () => go(1),
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    get left() {
      return left;
    },
  };
}

/** A navigation stack that tells the tie of each change, as the container's onStateChange does. */
function fakeStack(...names: string[]) {
  const routes = [...names];
  let onChange = () => {};
  let refuses = false;
  const stack = {
    routes,
    isReady: () => true,
    canGoBack: () => routes.length > 1,
    goBack() {
      // A refused pop tells no listener, so the tie gets no `sync` from the stack and has to
      // restore its entry by itself.
      if (refuses || routes.length < 2) return;
      routes.pop();
      onChange();
    },
    push(name: string) {
      routes.push(name);
      onChange();
    },
    reset(name: string) {
      routes.splice(0, routes.length, name);
      onChange();
    },
    refusePops() {
      refuses = true;
    },
    tellChangesTo(listener: () => void) {
      onChange = listener;
    },
  };
  return stack;
}

function tie(names: string[], initialState: unknown = null) {
  const browser = fakeBrowser(initialState);
  const stack = fakeStack(...names);
  const history = createHistoryTie(browser.history, browser.source, stack);
  // Connected before the start, so that no stack change goes unseen. `start` itself syncs, which
  // gives a stack that begins with two screens its entry at once.
  stack.tellChangesTo(history.sync);
  const stop = history.start();
  return { browser, stack, stop };
}

/**
 * A zero timer runs after the queued microtasks, including the popstate of a further `back` that a
 * listener makes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function pressBack(browser: ReturnType<typeof fakeBrowser>) {
  browser.history.back();
  await settle();
}

describe("the browser's back button", () => {
  it('pops the stack one screen at a time and leaves only from the bottom screen', async () => {
    const { browser, stack } = tie(['LoginScreen']);
    expect(browser.length).toBe(1);
    stack.push('LoginPage');
    stack.push('MainPage');
    stack.push('ViewTripPage');
    // One entry of ours above the page, however deep the stack.
    expect([browser.length, browser.index]).toEqual([2, 1]);

    // Back moves the index from 1 to 0, popstate pops ViewTripPage, and the stack's change pushes
    // a new entry, so the index is 1 again with three screens left.
    await pressBack(browser);
    expect(stack.routes).toEqual(['LoginScreen', 'LoginPage', 'MainPage']);
    expect(browser.left).toBe(false);
    await pressBack(browser);
    await pressBack(browser);
    expect(stack.routes).toEqual(['LoginScreen']);
    expect(browser.index).toBe(0);
    expect(browser.left).toBe(false);

    await pressBack(browser);
    expect(browser.left).toBe(true);
  });

  it('takes its entry away when the app itself comes back to one screen, so back then leaves', async () => {
    const { browser, stack } = tie(['MainPage']);
    stack.push('ViewTripPage');
    expect(browser.index).toBe(1);
    stack.reset('MainPage');
    // The index drops at once, but the tie ignores changes until the popstate of its own `back`
    // has arrived. Without this wait the next push would get no entry.
    await settle();
    expect(browser.index).toBe(0);
    stack.push('Sheet');
    expect(browser.index).toBe(1);
    await pressBack(browser);
    expect(stack.routes).toEqual(['MainPage']);
  });

  it('keeps the rider in the app when the top screen refuses to go', async () => {
    const { browser, stack } = tie(['MainPage', 'ViewTripPage']);
    stack.refusePops();
    await pressBack(browser);
    // The second press shows that the entry was put back after the first; otherwise it would leave
    // the page.
    await pressBack(browser);
    expect(stack.routes).toEqual(['MainPage', 'ViewTripPage']);
    expect(browser.left).toBe(false);
    expect(browser.index).toBe(1);
  });

  it('does nothing to the stack on forward to an old entry of ours, and drops that entry', async () => {
    const { browser, stack } = tie(['MainPage', 'ViewTrips']);
    await pressBack(browser);
    expect(stack.routes).toEqual(['MainPage']);
    // The popped entry is still ahead in the history. Landing on it with one screen on the stack
    // makes the tie step back again, from index 1 to 0.
    browser.forward();
    await settle();
    expect(stack.routes).toEqual(['MainPage']);
    expect(browser.index).toBe(0);
  });

  it('after a reload on its entry, starts from the page itself', async () => {
    // The marked initial state stands for a page reloaded while on the tie's entry; `start` must
    // clear the mark.
    const { browser, stack } = tie(['LoginScreen'], { rodaluzStack: true });
    expect(browser.history.state).toBeNull();
    stack.push('LoginPage');
    await pressBack(browser);
    expect(stack.routes).toEqual(['LoginScreen']);
    expect(browser.left).toBe(false);
  });

  it('stops listening when it is stopped', async () => {
    const { browser, stack, stop } = tie(['MainPage', 'ViewTrips']);
    stop();
    await pressBack(browser);
    expect(stack.routes).toEqual(['MainPage', 'ViewTrips']);
  });
});
