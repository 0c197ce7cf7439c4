import type { IconProps } from './icons';
import { noticeIconPaths } from './notice_icon_paths';
import { colours } from './theme';

// The notices' icons drawn straight as the page's own SVG: the same element the vector graphics
// library draws on the web, without the library in the first load.

function PathIcon({ size = 24, color = colours.onAccent, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24">
      <path d={d} fill={color} />
    </svg>
  );
}

export function WarningIcon(props: IconProps) {
  return <PathIcon {...props} d={noticeIconPaths.warning} />;
}

export function CheckIcon(props: IconProps) {
  return <PathIcon {...props} d={noticeIconPaths.check} />;
}

export function CloseIcon(props: IconProps) {
  return <PathIcon {...props} d={noticeIconPaths.close} />;
}
