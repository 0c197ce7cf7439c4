import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the rider asked the system for less motion ("Remove animations" on Android, "Reduce
 * Motion" on iOS, `prefers-reduced-motion` in the browser). Sheets, the drawer and the notices
 * then appear in place instead of sliding. Read synchronously, so that a panel opening now is
 * drawn at its place from its first frame; kept up to date as the setting changes.
 */
export function motionReduced(): boolean {
  watch();
  return reduced;
}

/** A duration that is none when the rider asked for less motion. */
export function motionMs(ms: number): number {
  return motionReduced() ? 0 : ms;
}

let reduced = false;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  if (Platform.OS === 'web') {
    const query =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : null;
    if (query === null) return;
    reduced = query.matches;
    query.addEventListener?.('change', (event) => {
      reduced = event.matches;
    });
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled?.().then(
    (enabled) => {
      reduced = enabled === true;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (enabled) => {
    reduced = enabled === true;
  });
}
