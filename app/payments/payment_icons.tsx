/*
 * Draws the icons of the payment screens as single-path SVGs. The exported components differ only
 * in their path data; they hand the caller's props to one shared helper, which sets size, colour
 * and coordinate grid.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '../ui/icons';
import { colours } from '../ui/theme';

/**
 * The defaults apply when a prop is left out or undefined. Path data must be drawn on the fixed 24
 * by 24 grid; at size 48 the view box doubles every coordinate.
 */
function PathIcon({ size = 24, color = colours.text, d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

/** An outlined star (the default method). */
export function StarOutlineIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d="m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z"
    />
  );
}

/** The euro sign (a top-up). */
export function EuroIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d="M15 18.5c-2.51 0-4.68-1.42-5.76-3.5H15l1-2H8.58c-.05-.33-.08-.66-.08-1s.03-.67.08-1H15l1-2H9.24C10.32 6.92 12.5 5.5 15 5.5c1.61 0 3.09.59 4.23 1.57L21 5.3C19.41 3.87 17.3 3 15 3c-3.92 0-7.24 2.51-8.48 6H3l-1 2h4.06c-.04.33-.06.66-.06 1s.02.67.06 1H3l-1 2h4.52c1.24 3.49 4.56 6 8.48 6 2.31 0 4.41-.87 6-2.3l-1.78-1.77c-1.13.98-2.6 1.57-4.22 1.57z"
    />
  );
}

/** An outlined bin (removal). */
export function DeleteOutlineIcon(props: IconProps) {
  return <PathIcon {...props} d="M16 9v10H8V9h8m-1.5-6h-5l-1 1H5v2h14V4h-3.5l-1-1zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7z" />;
}

export function PlusIcon(props: IconProps) {
  // Two bars, each 2 units thick and running from 5 to 19, cross at the centre, 12.
  return <PathIcon {...props} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
}
