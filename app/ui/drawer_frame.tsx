import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { DRAWER_WIDTH, type DrawerFrameProps } from './drawer_types';
import { colours } from './theme';
import { motionMs } from '../platform/reduced_motion';

/** A swipe that opens the drawer starts this close to the start edge ... */
const EDGE_WIDTH = 20;
/** ... and travels at least this far towards the other side. */
const OPENING_SWIPE = 30;

/**
 * The drawer of the web build: laid over the screen's content, sliding in from the start edge.
 * With `onOpen`, a swipe from the start edge opens it; taps near the edge still reach the content.
 */
export function DrawerFrame({ isOpen, onOpen, onClose, drawer, children }: DrawerFrameProps) {
  const shown = useState(() => new Animated.Value(isOpen ? 1 : 0))[0];
  // Stays drawn while it slides out after closing.
  const [settledOpen, setSettledOpen] = useState(isOpen);
  const mounted = isOpen || settledOpen;

  useEffect(() => {
    Animated.timing(shown, {
      toValue: isOpen ? 1 : 0,
      duration: motionMs(220),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setSettledOpen(isOpen);
    });
  }, [isOpen, shown]);

  // Where a touch that may become the opening swipe began (null: it began away from the edge).
  const swipeStart = useRef<number | null>(null);
  const edgeSwipe =
    onOpen && !isOpen
      ? {
          onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
            const { pageX } = event.nativeEvent;
            swipeStart.current = pageX <= EDGE_WIDTH ? pageX : null;
            return false;
          },
          onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
            const start = swipeStart.current;
            if (start === null || event.nativeEvent.pageX - start < OPENING_SWIPE) return false;
            swipeStart.current = null;
            onOpen();
            return true;
          },
        }
      : {};

  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] });
  return (
    <View style={styles.fill} {...edgeSwipe} testID="drawer-frame">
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
  scrim: { backgroundColor: colours.drawerScrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: colours.surface,
    elevation: 16,
  },
});
