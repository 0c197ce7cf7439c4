import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * One press, one action: while the promise of the last press is outstanding, further
 * presses do nothing. An action that returns no promise is over at once.
 */
export function useOnePress(action: () => unknown): { press: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = useCallback(() => {
    if (running.current) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    const over = () => {
      running.current = false;
      setBusy(false);
    };
    result.then(over, over);
  }, [action]);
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
export function BusyButton({ label, onPress, style, textStyle, indicatorColor = '#FFFFFF', testID }: BusyButtonProps) {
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
