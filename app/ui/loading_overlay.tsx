import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from './loading_spinner';
import { accent, colours } from './theme';
import { fixedTexts } from '../l10n/fixed_texts';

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

/** Hosted once above every screen; blocks touches on the screen beneath while it is up. */
export function LoadingOverlayHost() {
  const [visible, setVisible] = useState(false);
  useEffect(() => loadingOverlay.subscribe(setVisible), []);
  if (!visible) return null;
  return (
    <View style={styles.backdrop} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <LoadingSpinner size={48} color={accent} style={styles.spinner} accessibilityRole="progressbar" />
        <Text style={styles.text}>{fixedTexts.loadingPleaseWait}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.overlayScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { alignItems: 'center', padding: 24 },
  spinner: { marginBottom: 28 },
  text: { color: colours.onAccent, fontSize: 16 },
});
