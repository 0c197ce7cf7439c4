// The navigation stack, the sign-in and the notice host: on Android and iOS, and in tests, part of the app
// from the start. The web build draws the start screen first and fetches them right after
// (navigation_loader.web.ts).
import * as navigation from './navigation';

export type NavigationModule = typeof navigation;

/** The stack's module once it is at hand, else null. */
export function loadedNavigation(): NavigationModule | null {
  return navigation;
}

export function loadNavigation(): Promise<NavigationModule> {
  return Promise.resolve(navigation);
}

export function subscribeNavigation(_onLoaded: () => void): () => void {
  return () => {};
}
