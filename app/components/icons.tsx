/*
 * Draws the app's icons as filled SVG shapes on a 24 by 24 grid that is scaled to the size asked
 * for, so the path coordinates stay the same at any size. The icons keep no state and carry no
 * label or press handler; the control around them has to supply those.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The default colour depends on the icon: white for warning, check and close, grey for search,
 * black for the others.
 */
export interface IconProps {
  size?: number;
  color?: string;
}

/** Small line icons drawn in code: notices, controls and the side menu. */
export function WarningIcon({ size = 24, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2 1 21h22L12 2zm1 16h-2v-2h2v2zm0-4h-2v-4h2v4z" fill={color} />
    </Svg>
  );
}

export function CheckIcon({ size = 24, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#fff' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
        fill={color}
      />
    </Svg>
  );
}

export function MenuIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill={color} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" fill={color} />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={color} />
    </Svg>
  );
}

/**
 * The inner circle is traced in the opposite direction to the outer outline, so the default
 * nonzero fill rule leaves the lens hollow.
 */
export function SearchIcon({ size = 24, color = '#555' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Later shapes cover earlier ones, so the disc has to come first. The mark is fixed white and
 * would vanish on a white disc.
 */
export function InfoIcon({ size = 24, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={10} width={2} height={7} fill="#fff" />
      <Rect x={11} y={6.5} width={2} height={2} fill="#fff" />
    </Svg>
  );
}
