/*
 * Draws the app's icons as SVG on a 24 by 24 grid, scaled to a square of the asked size and filled
 * with one colour. Some write out their own Svg; the rest hand path data to PathIcon, which
 * supplies the frame and the defaults. Most shapes rely on SVG's default nonzero fill rule: an
 * inner outline drawn in the opposite direction to the outer one becomes a hole, so reversing a
 * subpath would fill it in.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colours } from './theme';

export interface IconProps {
  /**
   * Used for both width and height. At 48, one grid unit covers two layout units, so strokes
   * thicken along with the icon.
   */
  size?: number;
  color?: string;
}

/** Small line icons drawn in code: notices, controls and the side menu. */
export { CheckIcon, CloseIcon, WarningIcon } from './notice_icons';

/**
 * Three bars, 18 wide and 2 high, at y 6, 11 and 16. After each z the next relative move counts
 * from the start of the bar just closed.
 */
export function MenuIcon({ size = 24, color = colours.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" fill={color} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = colours.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" fill={color} />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 24, color = colours.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={color} />
    </Svg>
  );
}

/**
 * The lens is two circles about (9.5, 9.5), radius 6.5 outside and 4.5 inside, which leaves a ring
 * 2 units thick. The inner arcs have the opposite sweep flag, which keeps the middle open. The
 * default colour is the secondary text colour, unlike the other icons here.
 */
export function SearchIcon({ size = 24, color = colours.secondaryText }: IconProps) {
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
 * The letter is painted over the disc in white, not cut out of it, so the bars must come after the
 * circle and stay white on a background of another colour.
 */
export function InfoIcon({ size = 24, color = colours.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Rect x={11} y={10} width={2} height={7} fill={colours.white} />
      <Rect x={11} y={6.5} width={2} height={2} fill={colours.white} />
    </Svg>
  );
}

/**
 * Takes a list so that an icon can be made of several paths. Each path string is also its React
 * key, so one icon must not list the same path twice. A size or colour passed as undefined falls
 * back to the default, which lets the wrappers spread their props unchecked.
 */
function PathIcon({ size = 24, color = colours.text, d }: IconProps & { d: readonly string[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {d.map((path) => (
        <Path key={path} d={path} fill={color} />
      ))}
    </Svg>
  );
}

/**
 * The two inner rectangles run against the outer frame and become holes, at y 5 to 8 and 10 to 21;
 * the solid strip between them is the line under the calendar's header.
 */
export function CalendarIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={['M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V10h16v11zm0-13H4V5h16v3z']}
    />
  );
}

export function StackedLineChartIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={[
        'M2 19.99l7.5-7.51 4 4 7.09-7.97L22 9.92l-8.5 9.56-4-4-6 6.01-1.5-1.5zm1.5-4.5l6-6.01 4 4L22 3.92l-1.41-1.41-7.09 7.97-4-4L2 13.99l1.5 1.5z',
      ]}
    />
  );
}

/** The long receipt, outlined (the side menu's invoices entry). */
export function ReceiptIcon(props: IconProps) {
  // The second path holds the printed rows: wide bars at x 9 to 15 and short ones at x 16 to 18,
  // at y 7 and 10. They are drawn over the open middle of the first.
  return (
    <PathIcon
      {...props}
      d={[
        'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2l-1.5 1.5zM15 20H6c-.55 0-1-.45-1-1v-1h10v2zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11v14z',
        'M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
      ]}
    />
  );
}

/**
 * The holes at y 6 to 8 and 12 to 18 leave a solid band from 8 to 12, the card's stripe.
 */
export function CreditCardIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={['M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z']}
    />
  );
}

/**
 * The bullets and bars are placed by relative moves from the shape before, so reordering or
 * removing one shifts those after it, up to the last, which starts at an absolute point.
 */
export function ListIcon(props: IconProps) {
  return <PathIcon {...props} d={['M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z']} />;
}

/**
 * The inner shield runs against the outer one and opens the middle. The two bars of the "i" then
 * lie inside that hole, where their own winding makes them solid again.
 */
export function PrivacyTipIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={[
        'M12 3.19l7 3.11V11c0 4.52-2.98 8.69-7 9.93-4.02-1.24-7-5.41-7-9.93V6.3l7-3.11M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-1 6h2v2h-2V7zm0 4h2v6h-2v-6z',
      ]}
    />
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={[
        'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
      ]}
    />
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d={['M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z']}
    />
  );
}

export function ArrowForwardIcon(props: IconProps) {
  return <PathIcon {...props} d={['M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z']} />;
}

/** A receipt with rounded edges (the leading icon of an invoice row). */
export function RoundedReceiptIcon(props: IconProps) {
  // The three text rows are holes in the receipt, at y 7, 11 and 15, so whatever is behind the
  // icon shows through them.
  return (
    <PathIcon
      {...props}
      d={[
        'M21 2.21a.47.47 0 0 0-.35.15l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.8-.8c-.2-.2-.51-.2-.71 0l-.79.8c-.2.2-.51.2-.71 0l-.79-.8c-.2-.2-.51-.2-.71 0l-.79.8c-.2.2-.51.2-.71 0l-.79-.8A.5.5 0 0 0 3 2.21V21.8c.13 0 .26-.05.35-.15l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.1.1.23.15.35.15V2.21zM17 17H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1zm0-4H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1zm0-4H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1z',
      ]}
    />
  );
}
