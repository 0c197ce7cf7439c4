import { useNavigationState, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DRAWER_WIDTH, type DrawerFrameProps } from './drawer_types';
import { colours } from './theme';

/** A swipe that opens the drawer starts this close to the start edge. */
const EDGE_WIDTH = 20;

/**
 * The drawer of the Android and iOS builds: it follows the finger while it is swiped open or
 * dragged shut. On iOS the start edge belongs to the swipe back to the screen below, so there a
 * swipe from the edge opens the drawer only on a screen with nothing below it; on Android the
 * system decides between its back gesture and the app's swipe.
 */
export function DrawerFrame({ isOpen, onOpen, onClose, drawer, children }: DrawerFrameProps) {
  const routeKey = useRoute().key;
  const hasScreenBelow = useNavigationState((state) => state.routes.findIndex((route) => route.key === routeKey) > 0);
  const edgeOpens = onOpen !== undefined && !(Platform.OS === 'ios' && hasScreenBelow);

  // The menu is built afresh each time it opens, and stays drawn while it is swiped or slides shut.
  const [settledOpen, setSettledOpen] = useState(isOpen);
  const drawn = isOpen || settledOpen;

  return (
    <View style={styles.fill} testID="drawer-frame">
      <Drawer
        open={isOpen}
        onOpen={onOpen ?? (() => {})}
        onClose={onClose}
        onTransitionStart={(closing) => {
          if (!closing) setSettledOpen(true);
        }}
        onTransitionEnd={(closing) => setSettledOpen(!closing)}
        onGestureStart={() => setSettledOpen(true)}
        drawerType="front"
        drawerStyle={styles.drawer}
        overlayStyle={styles.scrim}
        swipeEnabled={isOpen || edgeOpens}
        swipeEdgeWidth={EDGE_WIDTH}
        configureGestureHandler={(gesture) => gesture.withTestId('drawer-pan')}
        renderDrawerContent={() =>
          drawn ? (
            <View style={styles.fill} testID="side-menu" onAccessibilityEscape={onClose}>
              {drawer}
            </View>
          ) : null
        }
      >
        {children}
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { width: DRAWER_WIDTH, backgroundColor: colours.surface },
  scrim: { backgroundColor: colours.drawerScrim },
});
