import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { fixedTexts } from '../l10n/fixed_texts';
import { accent } from '../theme';

type Listener = (visible: boolean) => void;

const owners = new Set<symbol>();
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(owners.size > 0);
}

/**
 * The loading overlay is up while any screen holds it. Each screen holds it through
 * its own token, so one screen's dismissal never removes another's, and a screen
 * that goes away lets go of its hold.
 */
export const loadingOverlay = {
  show(owner: symbol): void {
    owners.add(owner);
    emit();
  },
  dismiss(owner: symbol): void {
    if (owners.delete(owner)) emit();
  },
  isShown(): boolean {
    return owners.size > 0;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(owners.size > 0);
    return () => listeners.delete(listener);
  },
  /** Lets go of every hold without redrawing (between tests). */
  reset(): void {
    owners.clear();
  },
};

/** A screen's handle on the overlay; released when the screen goes. */
export function useLoadingOverlay(): { show: () => void; dismiss: () => void } {
  const [owner] = useState(() => Symbol('overlay-owner'));
  useEffect(() => () => loadingOverlay.dismiss(owner), [owner]);
  const show = useCallback(() => loadingOverlay.show(owner), [owner]);
  const dismiss = useCallback(() => loadingOverlay.dismiss(owner), [owner]);
  return { show, dismiss };
}

const CUBE = 18;

/** Four cubes folding in turn around the centre. */
function FoldingCube() {
  const phase = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 2400, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const cube = (index: number) => {
    const start = index * 0.25;
    const opacity = phase.interpolate({
      inputRange: [0, start, Math.min(start + 0.1, 1), Math.min(start + 0.5, 1), 1],
      outputRange: [0.15, 0.15, 1, 1, 0.15],
    });
    return <Animated.View key={index} style={[styles.cube, { opacity }]} />;
  };
  return (
    <View style={styles.cubeGrid} accessibilityRole="progressbar">
      <View style={styles.cubeRow}>
        {cube(0)}
        {cube(1)}
      </View>
      <View style={styles.cubeRow}>
        {cube(3)}
        {cube(2)}
      </View>
    </View>
  );
}

/** Hosted once above every screen; blocks touches on the screen beneath while it is up. */
export function LoadingOverlayHost() {
  const [visible, setVisible] = useState(false);
  useEffect(() => loadingOverlay.subscribe(setVisible), []);
  if (!visible) return null;
  return (
    <View style={styles.backdrop} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <FoldingCube />
        <Text style={styles.text}>{fixedTexts.loadingPleaseWait}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', padding: 24 },
  cubeGrid: { transform: [{ rotate: '45deg' }], marginBottom: 28 },
  cubeRow: { flexDirection: 'row' },
  cube: { width: CUBE, height: CUBE, margin: 1, backgroundColor: accent },
  text: { color: '#fff', fontSize: 16 },
});
