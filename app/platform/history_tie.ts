/**
 * Ties the browser's back button to the navigation stack (web build). While the stack
 * has a screen below the top one, the browser history holds one entry of ours above
 * the app's page: the browser's back takes that entry away, and we pop the stack as
 * Android's back key does, then put the entry back if there is still a screen below.
 * The address never changes, so no screen and none of its arguments reach the
 * address bar. On the bottom screen the entry is gone and back leaves the page.
 */

/** What we need of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/** What we need of `window`. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** What we need of the navigation container. */
export interface StackLike {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export interface HistoryTie {
  /** Brings the browser history in line with the stack: after every change of the stack. */
  sync(): void;
  /** Starts listening to the browser's back and forward; returns the way to stop. */
  start(): () => void;
}

const MARK = 'rodaluzStack';

function isOurEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

export function createHistoryTie(history: HistoryLike, source: PopStateSource, stack: StackLike): HistoryTie {
  /** Whether the history's current entry is ours (above the app's page). */
  let onOurEntry = false;
  /** We went back ourselves to take our entry away; the next popstate is that. */
  let leavingOurEntry = false;

  const hasScreenBelow = () => stack.isReady() && stack.canGoBack();

  function sync(): void {
    if (leavingOurEntry) return;
    const below = hasScreenBelow();
    if (below && !onOurEntry) {
      history.pushState({ [MARK]: true }, '');
      onOurEntry = true;
    } else if (!below && onOurEntry) {
      // Back on the bottom screen by the app's own means: the entry goes, so that back leaves.
      leavingOurEntry = true;
      history.back();
    }
  }

  function onPopState(event: { state: unknown }): void {
    onOurEntry = isOurEntry(event.state);
    if (leavingOurEntry) {
      leavingOurEntry = false;
    } else if (!onOurEntry && hasScreenBelow()) {
      stack.goBack();
    }
    sync();
  }

  return {
    sync,
    start() {
      // A reload on our entry starts at the bottom screen: that entry is the app's page now.
      if (isOurEntry(history.state)) history.replaceState(null, '');
      onOurEntry = false;
      leavingOurEntry = false;
      source.addEventListener('popstate', onPopState);
      sync();
      return () => source.removeEventListener('popstate', onPopState);
    },
  };
}
