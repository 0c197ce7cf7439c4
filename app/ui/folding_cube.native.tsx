/*
 * Draws the spinner from one looping number. FoldingCube owns the shared value, which runs
 * linearly from 0 to 1, and passes it to the cubes; each cube turns it into a phase of its own and
 * reads opacity and two rotations off the shared keyframes. The value changes without a React
 * render, so no component renders again per frame.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import {
  CUBES,
  CYCLE_MS,
  cubePlace,
  cubeStyles,
  opacityFrames,
  PERSPECTIVE,
  rotateXFrames,
  rotateYFrames,
  STAGGER,
  type FoldingCubeProps,
} from './folding_cube_frames';

function Cube({ index, size, color, cycle }: { index: number; size: number; color: string; cycle: SharedValue<number> }) {
  const fold = useAnimatedStyle(() => {
    // The 1 is added because % keeps the sign of its left side: at cycle 0.1, cube 3 gets 0.1 -
    // 0.375 + 1 = 0.725 rather than -0.275, which lies outside the keyframes.
    const phase = (cycle.get() - STAGGER * index + 1) % 1;
    return {
      opacity: interpolate(phase, opacityFrames.input, opacityFrames.output),
      transform: [
        { perspective: PERSPECTIVE },
        { rotateX: `${interpolate(phase, rotateXFrames.input, rotateXFrames.output)}deg` },
        { rotateY: `${interpolate(phase, rotateYFrames.input, rotateYFrames.output)}deg` },
      ],
    };
  });
  return (
    <View style={cubePlace(index, size)}>
      <Animated.View style={[cubeStyles.face, { backgroundColor: color }, fold]} />
    </View>
  );
}

/** The folding-cube spinner of the Android and iOS builds, animated on the UI thread. */
export function FoldingCube({ size, color, style, accessibilityRole }: FoldingCubeProps) {
  const cycle = useSharedValue(0);
  useEffect(() => {
    cycle.set(withRepeat(withTiming(1, { duration: CYCLE_MS, easing: Easing.linear }), -1, false));
    // The repeat count of -1 never runs out, so unmounting has to end the animation.
    return () => cancelAnimation(cycle);
  }, [cycle]);
  return (
    <View style={style} accessibilityRole={accessibilityRole}>
      <View style={{ width: size, height: size, transform: [{ rotate: '45deg' }] }} testID="folding-cube">
        {CUBES.map((index) => (
          <Cube key={index} index={index} size={size} color={color} cycle={cycle} />
        ))}
      </View>
    </View>
  );
}
