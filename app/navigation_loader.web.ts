// Web build: the first load holds what the start screen draws; the navigation stack (with the sign-in,
// every screen past it, the notice host and the loading overlay) is fetched just after the first frame,
// or at once when the rider presses "Begin" before it has arrived.
import type * as Navigation from './navigation';

export type NavigationModule = typeof Navigation;

export interface NavigationLoader {
  /** The stack's module once it has arrived, else null. */
  loadedNavigation(): NavigationModule | null;
  /** Fetches the stack's code once; a fetch that fails (no network) is asked for anew at the next call. */
  loadNavigation(): Promise<NavigationModule>;
  subscribeNavigation(onLoaded: () => void): () => void;
}

export function navigationLoader(fetchModule: () => Promise<NavigationModule>): NavigationLoader {
  let loaded: NavigationModule | null = null;
  let loading: Promise<NavigationModule> | null = null;
  const listeners = new Set<() => void>();
  return {
    loadedNavigation: () => loaded,
    loadNavigation() {
      loading ??= fetchModule().then(
        (module) => {
          loaded = module;
          for (const listener of listeners) listener();
          return module;
        },
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    subscribeNavigation(onLoaded) {
      listeners.add(onLoaded);
      return () => listeners.delete(onLoaded);
    },
  };
}

export const { loadedNavigation, loadNavigation, subscribeNavigation } = navigationLoader(() => import('./navigation'));
