import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from './theme';

/** A screen whose code is loaded the first time it is shown (or `preload`ed). */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code, so that showing it later waits for nothing. */
  preload(): void;
  displayName?: string;
}

/** What a failed load throws to the error boundary. */
class ScreenNotLoaded extends Error {
  constructor(name: string, failure: unknown) {
    super(`The ${name} screen could not be loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
    this.name = 'ScreenNotLoaded';
  }
}

/**
 * A screen whose code the web build loads on demand: until it has arrived the screen is blank (white, as
 * every screen's background), and it is drawn the moment it arrives; once loaded (or preloaded) it is
 * drawn at once. Code that cannot be loaded (no network) throws to the nearest error boundary; the next
 * time the screen is shown its code is asked for anew.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };

  const Lazy: LazyScreen<P> = (props: P) => {
    // Not a Suspense boundary: React holds a suspended screen back for a while after its code arrives.
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<ScreenNotLoaded | null>(null);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      start().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (error: unknown) => {
          if (live) setFailure(new ScreenNotLoaded(name, error));
        },
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure) throw failure;
    return Screen ? <Screen {...props} /> : <View style={styles.blank} />;
  };
  Lazy.preload = () => {
    start().catch(() => {});
  };
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colours.surface },
});
