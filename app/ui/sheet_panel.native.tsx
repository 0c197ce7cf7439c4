import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DISMISS_SHARE, DISMISS_VELOCITY, RISE_MS, type SheetPanelProps } from './sheet_panel_types';

/**
 * The panel of a sheet on Android and iOS: it rises in, follows the finger when dragged down,
 * and closes when let go far enough down or flung; otherwise it springs back. All of it runs
 * on the UI thread.
 */
export function SheetPanel({ draggable, onDismiss, enterOffset, style, testID, children }: SheetPanelProps) {
  const offset = useSharedValue(enterOffset);
  const height = useSharedValue(enterOffset);

  useEffect(() => {
    offset.set(withTiming(0, { duration: RISE_MS, easing: Easing.out(Easing.cubic) }));
  }, [offset]);

  const drag = Gesture.Pan()
    .enabled(draggable)
    // Only a downward drag moves it; a scroll up in its content stays a scroll.
    .activeOffsetY(12)
    .failOffsetY(-12)
    .onUpdate((event) => {
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      if (event.translationY > height.get() * DISMISS_SHARE || event.velocityY > DISMISS_VELOCITY) {
        offset.set(
          withTiming(height.get(), { duration: 160 }, (finished) => {
            if (finished) scheduleOnRN(onDismiss);
          }),
        );
      } else {
        offset.set(withSpring(0));
      }
    });
  if (testID) drag.withTestId(`${testID}-drag`);

  const motion = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // The moving layer carries only the motion; the panel inside keeps its own plain style.
  return (
    <GestureDetector gesture={drag}>
      <Animated.View style={[styles.layer, motion]} onLayout={(event) => height.set(event.nativeEvent.layout.height)}>
        <View testID={testID} style={StyleSheet.flatten(style)}>
          {children}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  layer: { width: '100%', alignItems: 'center', flexShrink: 1 },
});
