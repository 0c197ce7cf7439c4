// The screens past the start screen and the sign-in: on Android and iOS, and in tests, part of the app
// from the start. The web build loads them on demand (screens.web.tsx).
export * from './screens_past_sign_in';

/** Gets the map home screen ready to be shown at once (the web build loads its code; here it is loaded). */
export function preloadMainPage(): void {}
