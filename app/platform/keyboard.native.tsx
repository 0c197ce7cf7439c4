import { useKeyboardState } from 'react-native-keyboard-controller';

/**
 * Keeping fields above the on-screen keyboard on Android and iOS. The app is drawn edge to
 * edge, so the window does not shrink for the keyboard: these follow it instead.
 */
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** The height the on-screen keyboard takes at the bottom of the window; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
