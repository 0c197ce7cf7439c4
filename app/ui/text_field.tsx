/**
 * The forms' text fields. `TextField` is an outlined box with its hint inside (the sign-up
 * and profile forms, the report form, the county card); `LabelledTextField` is an underlined
 * field whose label sits inside while it is empty and moves above its text once filled (the
 * short sign-up forms). Both name their text and placeholder colours, take their accessible
 * name from their hint or label, and turn into a secret field when `secureTextEntry` is set:
 * typed secrets never reach the page's HTML.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { SecretTextInput } from './secret_text_input';
import { accent, colours, fieldColours, radii, spacing, typeSizes } from './theme';

type FieldInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'style' | 'defaultValue'> & {
  value: string;
  onChangeText: (text: string) => void;
};

export type TextFieldProps = FieldInputProps & {
  /** The hint inside the empty field; also its accessible name unless `accessibilityLabel` is given. */
  hint?: string;
  style?: StyleProp<TextStyle>;
  /** Drawn over `style` while the field has the focus (a darker outline). */
  focusedStyle?: StyleProp<TextStyle>;
};

export function TextField({
  hint,
  style,
  focusedStyle,
  placeholderTextColor,
  accessibilityLabel,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const Input = rest.secureTextEntry ? SecretTextInput : TextInput;
  return (
    <Input
      {...rest}
      style={[styles.box, style, focused && focusedStyle]}
      placeholder={hint}
      placeholderTextColor={placeholderTextColor ?? fieldColours.placeholder}
      accessibilityLabel={accessibilityLabel ?? hint}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

export type LabelledTextFieldProps = FieldInputProps & {
  /** The label: inside the empty field, above its text once filled; the field's accessible name. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

export function LabelledTextField({ label, value, onChangeText, style, onFocus, onBlur, ...rest }: LabelledTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const Input = rest.secureTextEntry ? SecretTextInput : TextInput;
  return (
    <View style={[styles.labelled, focused && styles.labelledFocused, style]}>
      <Text style={[styles.label, raised ? styles.labelRaised : styles.labelInside]}>{label}</Text>
      <Input
        {...rest}
        style={styles.labelledInput}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: radii.field,
    paddingHorizontal: spacing.m,
    minHeight: 50,
    fontSize: typeSizes.body,
    color: fieldColours.text,
  },
  labelled: { borderBottomWidth: 1, borderBottomColor: colours.outline, paddingTop: 18, minHeight: 56, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0, color: colours.grey, pointerEvents: 'none' },
  labelInside: { top: 22, fontSize: typeSizes.body },
  labelRaised: { top: 0, fontSize: typeSizes.caption, color: accent },
  labelledFocused: { borderBottomColor: accent, borderBottomWidth: 2 },
  // The underline shows the focus; the web build draws no box of its own around the text.
  labelledInput: { fontSize: typeSizes.body, paddingVertical: 6, color: fieldColours.text, outlineWidth: 0 },
});
