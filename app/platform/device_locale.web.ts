import { useSyncExternalStore } from 'react';

// The browser's own list of preferred languages. expo-localization's web build derives a full locale
// record (separators, currency, text direction) from each of them at start-up, which costs the first
// screen tens of milliseconds of Intl work; the app needs the tags alone.

let lastTags: readonly string[] = [];

function readTags(): readonly string[] {
  if (typeof navigator === 'undefined') return lastTags;
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  // The same list gives the same array, so that the screen tree is not drawn again for nothing.
  if (tags.length !== lastTags.length || tags.some((tag, i) => tag !== lastTags[i])) lastTags = [...tags];
  return lastTags;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The device's preferred language tags, most preferred first; follows changes while the app runs. */
export function useDeviceLanguageTags(): readonly string[] {
  return useSyncExternalStore(subscribe, readTags, readTags);
}
