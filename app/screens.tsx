// The screens past the start screen and the sign-in. They come with the navigation stack: on Android and
// iOS, and in tests, part of the app from the start; the web build fetches the stack, these screens and
// the libraries only they use (the map's, the phone number's, ...) in one go, just after the start
// screen's first frame (navigation_loader.web.ts). One go, because the web bundler puts whatever two
// chunks loaded on demand share into the first load.
export * from './screens_past_sign_in';
