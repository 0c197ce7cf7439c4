/*
 * Draws the spinner with React Native's built-in Animated. One value loops from 0 to 1; at render
 * each cube derives a phase node from it, and interpolations of that node drive opacity and
 * rotation, so the faces move without React rendering again.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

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

/**
 * The unit is put on each output value because a rotation needs a string: -180 becomes '-180deg',
 * and Animated interpolates the number inside it.
 */
const degrees = (frames: { input: number[]; output: number[] }) => ({
  inputRange: frames.input,
  outputRange: frames.output.map((value) => `${value}deg`),
});

/** The folding-cube spinner of the web build. */
export function FoldingCube({ size, color, style, accessibilityRole }: FoldingCubeProps) {
  // Kept in state so one value lasts for the component's life; a new one on each render would
  // restart the loop.
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(cycle, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [cycle]);
  return (
    <View style={style} accessibilityRole={accessibilityRole}>
      <View style={{ width: size, height: size, transform: [{ rotate: '45deg' }] }} testID="folding-cube">
        {CUBES.map((index) => {
          // Cube 2 adds 0.75: at cycle 0.5 its phase is 1.25 modulo 1 = 0.25, where its face is
          // fully open, while cube 0 is already at 0.5.
          const phase = Animated.modulo(Animated.add(cycle, 1 - STAGGER * index), 1);
          return (
            <View key={index} style={cubePlace(index, size)}>
              <Animated.View
                style={[
                  cubeStyles.face,
                  {
                    backgroundColor: color,
                    opacity: phase.interpolate({ inputRange: opacityFrames.input, outputRange: opacityFrames.output }),
                    transform: [
                      { perspective: PERSPECTIVE },
                      { rotateX: phase.interpolate(degrees(rotateXFrames)) },
                      { rotateY: phase.interpolate(degrees(rotateYFrames)) },
                    ],
                  },
                ]}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}
