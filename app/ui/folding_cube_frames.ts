import { StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The folding cube: four squares turned 45° that fold in and out one after another, each an
 * eighth of the cycle after the one before. Shared by both builds' spinners.
 */
export interface FoldingCubeProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: ViewProps['accessibilityRole'];
}

export const CYCLE_MS = 2400;
export const CUBES = [0, 1, 2, 3] as const;
/** Each cube starts its fold this share of the cycle after the one before it. */
export const STAGGER = 0.125;

/** Keyframes over one cube's own phase (0 to 1). */
export const rotateXFrames = { input: [0, 0.1, 0.25, 1], output: [-180, -180, 0, 0] };
export const rotateYFrames = { input: [0, 0.75, 0.9, 1], output: [0, 0, 180, 180] };
export const opacityFrames = { input: [0, 0.1, 0.25, 0.75, 0.9, 1], output: [0, 0, 1, 1, 0, 0] };
export const PERSPECTIVE = 140;

/** Where cube `index` sits, clockwise from the top left, and how it is turned. */
export function cubePlace(index: number, size: number) {
  const half = size / 2;
  const [left, top] = [
    [0, 0],
    [half, 0],
    [half, half],
    [0, half],
  ][index];
  return {
    position: 'absolute' as const,
    left,
    top,
    width: half,
    height: half,
    transform: [{ scale: 1.1 }, { rotate: `${90 * index}deg` }],
  };
}

export const cubeStyles = StyleSheet.create({
  // The face folds about the corner that points at the middle.
  face: { ...StyleSheet.absoluteFill, transformOrigin: 'right bottom' },
});
