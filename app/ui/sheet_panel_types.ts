import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SheetPanelProps {
  /** Dragging the panel down closes it. */
  draggable: boolean;
  onDismiss: () => void;
  /** How far below its place the panel starts as it rises in. */
  enterOffset: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A drag released this far down (a share of the panel's height), or flung this fast, closes it. */
export const DISMISS_SHARE = 0.3;
export const DISMISS_VELOCITY = 800;
/** The rise of a panel that opens. */
export const RISE_MS = 220;
