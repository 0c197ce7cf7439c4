/**
 * OfflineBanner: a thin strip under the app bar while the device is offline, gone as soon as it is
 * back online. It follows the network state itself; a screen only places it.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colours, spacing, typeSizes } from './theme';
import { AppLocalizations } from '../l10n/app_localizations';
import { isOnline, onNetworkChange } from '../platform/network_state';
import { useScreenContext } from '../shell/screen_context';

function subscribe(onChange: () => void): () => void {
  return onNetworkChange(() => onChange());
}

export function OfflineBanner() {
  const online = useSyncExternalStore(subscribe, isOnline, isOnline);
  const t = AppLocalizations.of(useScreenContext());
  if (online) return null;
  return (
    <View style={styles.strip} testID="offline-banner" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t.offlineBanner}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colours.offlineStrip,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
  },
  text: { color: colours.onAccent, fontSize: typeSizes.caption, textAlign: 'center' },
});
