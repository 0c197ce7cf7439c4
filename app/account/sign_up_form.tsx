/**
 * Pieces shared by the sign-up screens and profile completion: the wide accent
 * button at the foot of a screen, the form inputs, and the gender list.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation } from '../navigation_types';
import { useScreenContext } from '../shell/screen_context';
import { useOnePress } from '../ui/busy_button';
import { PrimaryButton } from '../ui/primary_button';
import { presentSheet } from '../ui/sheet';
import { LabelledTextField, TextField, type TextFieldProps } from '../ui/text_field';
import { accent, colours, spacing, typeSizes } from '../ui/theme';

/**
 * One press, one request: `run` ignores further calls while its operation is
 * outstanding, and `busy` is true meanwhile (the button shows it by being disabled).
 */
export function useSingleFlight(): { busy: boolean; run: (operation: () => Promise<void>) => void } {
  const operation = useRef<() => Promise<void>>(async () => {});
  const { press, busy } = useOnePress(() => operation.current());
  const run = (next: () => Promise<void>) => {
    operation.current = next;
    press();
  };
  return { busy, run };
}

/** The full-width button at the foot of a screen: 50 high, corners of radius 10, accent-coloured. */
export function WideButton({
  label,
  enabled,
  onPress,
  style,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return <PrimaryButton label={label} enabled={enabled} onPress={onPress} style={[!enabled && styles.buttonDisabled, style]} />;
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

/**
 * An input with a hint inside it: the full forms. Once it holds text the hint is gone, so the
 * field's name sits on its top border instead; the box keeps its place.
 */
export function HintInput({ style, ...props }: Omit<TextFieldProps, 'style'> & { hint: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <TextField {...props} />
      <BorderName name={props.hint} shown={props.value !== ''} />
    </View>
  );
}

/**
 * A box's name on its top border, once the box holds a value in place of its hint: put it after
 * the box, in the view that holds only the box. Assistive technology reads the box's own name.
 */
export function BorderName({ name, shown }: { name: string; shown: boolean }) {
  if (!shown) return null;
  return (
    <Text style={styles.hintLabel} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {name}
    </Text>
  );
}

/** An input whose label sits inside while it is empty and moves above its text once filled: the simple forms. */
export const LabelInput = LabelledTextField;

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
  screen: { flex: 1, backgroundColor: colours.surface },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.s, paddingBottom: spacing.xl, backgroundColor: colours.surface },
  item: { marginHorizontal: spacing.xl, marginTop: spacing.m },
  row: { flexDirection: 'row', gap: spacing.m },
});

const styles = StyleSheet.create({
  hintLabel: {
    position: 'absolute',
    top: -8,
    left: spacing.m - spacing.xs,
    paddingHorizontal: spacing.xs,
    fontSize: typeSizes.caption,
    lineHeight: 16,
    color: colours.subtleText,
    backgroundColor: colours.surface,
    pointerEvents: 'none',
  },
  // The sign-up road's buttons fade a little less than the other forms' while they cannot be pressed.
  buttonDisabled: { opacity: 0.45 },
  heading: { marginBottom: spacing.s },
  title: { fontSize: typeSizes.heading, fontWeight: 'bold', color: colours.black },
  text: { fontSize: typeSizes.small, color: colours.grey, marginTop: spacing.s },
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
