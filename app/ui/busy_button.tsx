import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colours } from './theme';

/**
 * Whether a press is the second (or a later) click of a browser's double click. Its first
 * click may have landed on another control that pushed this one under the pointer, as
 * "Unlock" pushes the tutorial with "I understand" where "Unlock" was. Taps on a phone
 * and key presses carry no click count.
 */
export function isRepeatedClick(event: unknown): boolean {
  if (typeof event !== 'object' || event === null || !('nativeEvent' in event)) return false;
  const native: unknown = event.nativeEvent;
  if (typeof native !== 'object' || native === null || !('detail' in native)) return false;
  return typeof native.detail === 'number' && native.detail > 1;
}

/**
 * One press, one action: while the promise of the last press is outstanding, further
 * presses do nothing; nor does the repeated click of a double click. An action that
 * returns no promise is over at once.
 */
export function useOnePress(action: () => unknown): { press: (event?: unknown) => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = useCallback(
    (event?: unknown) => {
      if (running.current || isRepeatedClick(event)) return;
      const result = action();
      if (!(result instanceof Promise)) return;
      running.current = true;
      // The busy look is drawn just after the action's first steps have run: a press's request (the
      // unlock's release command) goes out before the screen is drawn again, not after.
      void Promise.resolve().then(() => {
        if (running.current) setBusy(true);
      });
      const over = () => {
        running.current = false;
        setBusy(false);
      };
      result.then(over, over);
    },
    [action],
  );
  return { press, busy };
}

export interface BusyButtonProps {
  label: string;
  /** The press's work; while the promise it returns is outstanding the button is busy. */
  onPress: () => unknown;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Colour of the activity indicator beside the label; the label's colour suits it. */
  indicatorColor?: string;
  testID?: string;
}

/**
 * A button whose work is a request that must not be sent twice (an unlock, a review,
 * a sign-in): while it is under way a small activity indicator sits beside the label
 * and further presses are ignored.
 */
export function BusyButton({ label, onPress, style, textStyle, indicatorColor = colours.onAccent, testID }: BusyButtonProps) {
  const { press, busy } = useOnePress(onPress);
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && !busy && styles.pressed]}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={textStyle}>{label}</Text>
        {busy && <ActivityIndicator size="small" color={indicatorColor} style={styles.indicator} testID="busy-indicator" />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  indicator: { marginLeft: 10 },
});
