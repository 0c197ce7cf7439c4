import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accent } from './theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Shown as busy and not pressable while its work is under way. */
  busy?: boolean;
}

/** The row of text buttons at the foot of a dialog, aligned to its end. */
export function DialogActions({ actions }: { actions: readonly DialogAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map(({ label, onPress, busy }) => (
        <Pressable
          key={label}
          onPress={onPress}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={busy === undefined ? undefined : { busy, disabled: busy }}
          style={styles.action}
        >
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  text: { color: accent, fontSize: 15, fontWeight: '600' },
});
