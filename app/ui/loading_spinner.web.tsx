import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import type { FoldingCube } from './folding_cube';

type Spinner = typeof FoldingCube;
type SpinnerProps = ComponentProps<Spinner>;

// The folding cube is loaded on demand, once the first screen has been drawn: only the screens past
// sign-in show the loading overlay, by which time it has long arrived. Until then, or if it cannot be
// loaded, its place stays empty and the overlay's text shows alone.
let loaded: Spinner | null = null;
let loading: Promise<void> | null = null;

function loadSpinner(): Promise<void> {
  loading ??= import('./folding_cube').then(
    (spinner) => {
      loaded = spinner.FoldingCube;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => void loadSpinner(), 0));

export function LoadingSpinner(props: SpinnerProps) {
  const [Cube, setCube] = useState<Spinner | null>(() => loaded);
  useEffect(() => {
    if (Cube) return undefined;
    let live = true;
    void loadSpinner().then(() => {
      if (live && loaded) setCube(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [Cube]);
  if (!Cube) return <View style={[props.style, { width: props.size, height: props.size }]} />;
  return <Cube {...props} />;
}
