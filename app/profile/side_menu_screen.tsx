import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SideMenu } from './side_menu';
import { AppLocalizations } from '../l10n/app_localizations';
import { useScreenContext } from '../shell/screen_context';
import { AppBar, BackButton, MenuButton } from '../ui/app_bar';
import { DrawerFrame, useDrawer } from '../ui/drawer';
import { colours } from '../ui/theme';

/**
 * The frame of a screen reached from the side menu that carries the menu itself: a flat app bar
 * with the back arrow and the menu button, and the drawer, also opened by a swipe from the edge.
 */
export function SideMenuScreen({ testID, onBack, children }: { testID: string; onBack: () => void; children: ReactNode }) {
  const t = AppLocalizations.of(useScreenContext());
  const drawer = useDrawer();
  return (
    <DrawerFrame
      isOpen={drawer.isOpen}
      onOpen={drawer.open}
      onClose={drawer.close}
      drawer={<SideMenu isOpen={drawer.isOpen} onClose={drawer.close} />}
    >
      <View style={styles.screen} testID={testID}>
        <AppBar
          elevated={false}
          leading={<BackButton label={t.back} onPress={onBack} />}
          trailing={<MenuButton label={t.menu} onPress={drawer.open} />}
        />
        {children}
      </View>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
});
