/**
 * Pieces shared by the sign-up screens and profile completion: the wide accent
 * button at the foot of a screen, the form inputs, and the gender list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation } from '../navigation_types';
import { useScreenContext } from '../shell/screen_context';
import { accent, colours, fieldColours } from '../ui/theme';
import { SecretTextInput } from '../ui/secret_text_input';
import { presentSheet } from '../ui/sheet';

/**
 * One press, one request: `run` ignores further calls while its operation is
 * outstanding, and `busy` is true meanwhile (the button shows it by being disabled).
 */
export function useSingleFlight(): { busy: boolean; run: (operation: () => Promise<void>) => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void operation().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  }, []);
  return { busy, run };
}

/** The full-width button at the foot of a screen: 50 high, corners of radius 10, accent-coloured. */
export function WideButton({ label, enabled, onPress, style }: { label: string; enabled: boolean; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      style={[styles.button, !enabled && styles.buttonDisabled, style]}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Large bold title and the grey text below it. */
export function FormHeading({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

type InputProps<Style> = Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'style'> & {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<Style>;
};

/** An input with a hint inside it: the full forms. */
export function HintInput({ hint, value, onChangeText, style, ...rest }: InputProps<TextStyle> & { hint: string }) {
  const Input = rest.secureTextEntry ? SecretTextInput : TextInput;
  return (
    <Input
      {...rest}
      style={[styles.input, style]}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={fieldColours.placeholder}
      accessibilityLabel={hint}
    />
  );
}

/** An input whose label sits inside while it is empty and moves above its text once filled: the simple forms. */
export function LabelInput({ label, value, onChangeText, style, ...rest }: InputProps<ViewStyle> & { label: string }) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const Input = rest.secureTextEntry ? SecretTextInput : TextInput;
  return (
    <View style={[styles.labelled, focused && styles.labelledFocused, style]}>
      <Text style={[styles.label, raised ? styles.labelRaised : styles.labelInside]}>
        {label}
      </Text>
      <Input
        {...rest}
        style={styles.labelledInput}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          rest.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          rest.onBlur?.(event);
        }}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** Gender values as the service spells them; "" is no choice. */
export type Gender = '' | 'male' | 'female' | 'unknown';

export function genderOf(value: unknown): Gender {
  return value === 'male' || value === 'female' || value === 'unknown' ? value : '';
}

/**
 * The gender list: "Gender" in grey while nothing is chosen (it cannot be chosen back),
 * then the chosen one of "Masculine", "Feminine", "Other".
 */
export function GenderField({ value, onChange }: { value: Gender; onChange: (gender: Gender) => void }) {
  const navigation = useNavigation<AppNavigation>();
  const t = AppLocalizations.of(useScreenContext());
  const choices: readonly [Exclude<Gender, ''>, string][] = [
    ['male', t.masculine],
    ['female', t.feminine],
    ['unknown', t.otherGender],
  ];
  const chosen = choices.find(([gender]) => gender === value)?.[1];
  const open = () =>
    presentSheet(navigation, {
      kind: 'sheet',
      testID: 'gender-list',
      render: (close) => (
        <View>
          {choices.map(([gender, text]) => (
            <Pressable
              key={gender}
              style={styles.choice}
              onPress={() => {
                onChange(gender);
                close();
              }}
              accessibilityRole="button"
              accessibilityLabel={text}
              accessibilityState={{ selected: gender === value }}
            >
              <Text style={[styles.choiceText, gender === value && styles.choiceChosen]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
  return (
    <Pressable
      style={styles.box}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={chosen === undefined ? t.gender : `${t.gender}: ${chosen}`}
      testID="gender-field"
    >
      <Text style={[styles.boxText, chosen === undefined && styles.hint]}>{chosen ?? t.gender}</Text>
      <Text style={styles.caret}>▾</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, backgroundColor: '#fff' },
  item: { marginHorizontal: 20, marginTop: 12 },
  row: { flexDirection: 'row', gap: 12 },
});

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.45 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  heading: { marginBottom: 8 },
  title: { fontSize: 24, fontWeight: 'bold', color: colours.black },
  text: { fontSize: 14, color: colours.grey, marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 50,
    fontSize: 16,
    color: fieldColours.text,
  },
  labelled: { borderBottomWidth: 1, borderBottomColor: colours.outline, paddingTop: 18, minHeight: 56, justifyContent: 'flex-end' },
  label: { position: 'absolute', left: 0, color: colours.grey, pointerEvents: 'none' },
  labelInside: { top: 22, fontSize: 16 },
  labelRaised: { top: 0, fontSize: 12, color: accent },
  labelledFocused: { borderBottomColor: accent, borderBottomWidth: 2 },
  // The underline shows the focus; the web build draws no box of its own around the text.
  labelledInput: { fontSize: 16, paddingVertical: 6, color: fieldColours.text, outlineWidth: 0 },
  box: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxText: { flex: 1, fontSize: 16, color: colours.black },
  hint: { color: colours.grey },
  caret: { fontSize: 16, color: colours.grey },
  choice: { paddingVertical: 14, paddingHorizontal: 8 },
  choiceText: { fontSize: 16, color: colours.black },
  choiceChosen: { color: accent, fontWeight: '600' },
});
