import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './icons';
import { noticeIconPaths } from './notice_icon_paths';
import { colours } from './theme';

// The icons of the notices, which the start screen and the sign-in can show. The web build draws them
// without the vector graphics library (notice_icons.web.tsx), which its first load does without.

function PathIcon({ size = 24, color = colours.onAccent, d }: IconProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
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
