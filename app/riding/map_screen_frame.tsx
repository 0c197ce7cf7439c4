/**
 * The frame of the two map screens (the map home and the ongoing trip): the side menu's drawer, the app
 * bar with its menu button, the offline banner, and the body that holds the map and what floats over it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { SideMenu } from '../profile/side_menu';
import { useScreenContext } from '../shell/screen_context';
import { AppBar, MenuButton } from '../ui/app_bar';
import { DrawerFrame, useDrawer } from '../ui/drawer';
import { OfflineBanner } from '../ui/offline_banner';
import { colours } from '../ui/theme';

export function MapScreenFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const t = AppLocalizations.of(useScreenContext());
  const drawer = useDrawer();
  return (
    <DrawerFrame isOpen={drawer.isOpen} onClose={drawer.close} drawer={<SideMenu isOpen={drawer.isOpen} onClose={drawer.close} />}>
      <View style={styles.screen} testID={testID}>
        <AppBar leading={<MenuButton label={t.menu} onPress={drawer.open} />} />
        <OfflineBanner />
        <View style={styles.body}>{children}</View>
      </View>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { flex: 1 },
});
