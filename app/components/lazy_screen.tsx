import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen whose code is loaded the first time it is shown (or `preload`ed). */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code, so that showing it later waits for nothing. */
  preload(): void;
  displayName?: string;
}

/** How long a failed load is given as the answer, so that drawing the screen again does not ask again at once. */
const failureKeptMs = 1000;

/**
 * A screen whose code the web build loads on demand: until it has arrived the screen is blank (white, as
 * every screen's background). Code that cannot be loaded (no network) throws to the nearest error
 * boundary; showing the screen again a moment later asks for it anew. A failed `preload` that no screen
 * waited for is simply forgotten.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  /** When the last load failed while a screen waited for it. */
  let failedAt: number | null = null;
  let waited = false;
  const start = (): Promise<ComponentType<P>> => {
    if (failedAt !== null && Date.now() - failedAt >= failureKeptMs) {
      loading = null;
      failedAt = null;
    }
    loading ??= load().catch((failure: unknown) => {
      if (waited) failedAt = Date.now();
      else loading = null;
      throw failure;
    });
    return loading;
  };

  function Loaded(props: P) {
    waited = true;
    const Screen = use(start());
    return <Screen {...props} />;
  }

  const Lazy: LazyScreen<P> = (props: P) => (
    <Suspense fallback={<View style={styles.blank} />}>
      <Loaded {...props} />
    </Suspense>
  );
  Lazy.preload = () => {
    start().catch(() => {});
  };
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
});
