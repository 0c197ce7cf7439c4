/*
 * Slides a panel in over a screen and dims what lies beneath. The screen keeps the open flag from
 * useDrawer and passes it to DrawerFrame, which animates one value between 0 and 1 that drives
 * both the dimming and the panel's place. A press on the dimmed area only calls onClose; the panel
 * moves once isOpen comes back false.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

export const DRAWER_WIDTH = 304;

/** The open state of a screen's drawer; it belongs to the screen, so it outlives pushed screens. */
export function useDrawer() {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { isOpen, open, close };
}

/** Lays a screen's drawer over its content, sliding in from the start edge. */
export function DrawerFrame({
  isOpen,
  onClose,
  drawer,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  drawer: ReactNode;
  children: ReactNode;
}) {
  // Made once, already at 1 if the drawer starts open, so it does not slide in then.
  const shown = useState(() => new Animated.Value(isOpen ? 1 : 0))[0];
  // Stays drawn while it slides out after closing.
  const [settledOpen, setSettledOpen] = useState(isOpen);
  const mounted = isOpen || settledOpen;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: isOpen ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted slide reports finished as false and leaves this to the slide that replaced
      // it.
      if (finished) setSettledOpen(isOpen);
    });
  }, [isOpen, shown]);

  // Halfway, at 0.5, the panel sits at -152.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  return (
    <View style={styles.fill}>
      {children}
      {mounted && (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} testID="drawer-scrim" />
          </Animated.View>
          <Animated.View style={[styles.drawer, { transform: [{ translateX }] }]} testID="side-menu">
            {drawer}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: '#fff',
    elevation: 16,
  },
});
