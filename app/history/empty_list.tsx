// The empty state of a history list: its text, or "Try again" after a read that gave nothing.
import { StyleSheet, Text, View } from 'react-native';

import type { ListRead } from './list_once';
import type { AppLocalizations } from '../l10n/app_localizations';
import { PrimaryButton } from '../ui/primary_button';
import { colours } from '../ui/theme';

/**
 * An empty list. After a failed read nothing is known of the rider's records, so the screen does
 * not say there are none: it offers to read again, busy while that read is outstanding.
 */
export function EmptyList({ t, text, read }: { t: AppLocalizations; text: string; read: ListRead }) {
  return (
    <View style={styles.empty} testID="empty-list">
      {read.failed ? (
        <PrimaryButton label={t.tryAgain} onPress={read.retry} busy={read.reading} style={styles.retry} testID="list-try-again" />
      ) : (
        <Text style={styles.emptyText}>{text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center', fontSize: 16, color: colours.text },
  retry: { alignSelf: 'stretch' },
});
