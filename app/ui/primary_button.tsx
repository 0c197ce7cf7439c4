/**
 * The forms' primary button: full width, at least 50 high, corners of radius 10, filled with the
 * accent colour, white label. Every form's main action (create the account, save the profile,
 * report the error, add a card) is one.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { accent, colours, disabledOpacity, radii, spacing, typeSizes } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /**
   * False greys the button out and ignores presses. A button given this prop tells assistive
   * technology whether it is disabled; one without it is always enabled and says nothing.
   */
  enabled?: boolean;
  /** While true the label gives way to an activity indicator; told to assistive technology like `enabled`. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PrimaryButton({ label, onPress, enabled, busy, style, testID }: PrimaryButtonProps) {
  const disabled = enabled === false;
  return (
    <Pressable
      style={[styles.button, disabled && styles.disabled, style]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityStateOf(enabled, busy)}
      testID={testID}
    >
      {busy === true ? <ActivityIndicator color={colours.onAccent} /> : <Text style={primaryButtonLabel}>{label}</Text>}
    </Pressable>
  );
}

function accessibilityStateOf(enabled: boolean | undefined, busy: boolean | undefined): AccessibilityState | undefined {
  if (enabled === undefined && busy === undefined) return undefined;
  return { ...(enabled === undefined ? {} : { disabled: !enabled }), ...(busy === undefined ? {} : { busy }) };
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    paddingVertical: spacing.m,
    borderRadius: radii.button,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: disabledOpacity },
});

/** The label of a primary button: also the label style of accent buttons that carry a busy indicator of their own. */
export const primaryButtonLabel = StyleSheet.create({
  label: { color: colours.onAccent, fontSize: typeSizes.body, fontWeight: '600' },
}).label;
