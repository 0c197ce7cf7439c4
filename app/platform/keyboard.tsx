import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

/** Browsers keep a focused field in view themselves: on the web these are plain views. */

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: ViewProps & { behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding'; keyboardVerticalOffset?: number }) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: ScrollViewProps & { bottomOffset?: number }) {
  return <ScrollView {...props} />;
}

export function useKeyboardHeight(): number {
  return 0;
}
