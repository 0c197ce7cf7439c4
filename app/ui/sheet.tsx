import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { AppNavigation, ScreenProps } from '../navigation_types';
import { isRepeatedClick } from './busy_button';
import { SheetPanel } from './sheet_panel';
import { colours } from './theme';
import { GestureRoot } from '../platform/gesture_root';
import { KeyboardAvoidingView } from '../platform/keyboard';

export interface SheetOptions {
  /** A bottom sheet (default) or a centred dialog. */
  kind?: 'sheet' | 'dialog';
  /** Logical pixels, or a share of the screen's height; by default the content's own height. */
  height?: number | { fraction: number };
  /** Inner padding of the white panel (default 16). */
  padding?: number;
  /** Tapping outside, the back action, dragging a bottom sheet down and VoiceOver's escape close it (default true). */
  dismissible?: boolean;
  /** The contents; `close` removes this sheet from the stack. */
  render: (close: () => void) => ReactNode;
  /** Runs once when the sheet has left the stack, however it was closed. */
  onClose?: () => void;
  testID?: string;
}

const sheets = new Map<string, SheetOptions>();
let nextSheet = 1;

/**
 * Opens a sheet or dialog as an entry on the navigation stack, so that a screen pushed
 * from it covers it and going back shows it again.
 */
export function presentSheet(navigation: Pick<AppNavigation, 'push'>, options: SheetOptions): string {
  const sheetId = `sheet-${nextSheet++}`;
  sheets.set(sheetId, options);
  navigation.push('Sheet', { sheetId });
  return sheetId;
}

export function SheetScreen({ route, navigation }: ScreenProps<'Sheet'>) {
  const { sheetId } = route.params;
  const [options] = useState(() => sheets.get(sheetId));
  const { height: screenHeight } = useWindowDimensions();

  useEffect(
    () => () => {
      const closing = sheets.get(sheetId);
      sheets.delete(sheetId);
      closing?.onClose?.();
    },
    [sheetId],
  );

  if (!options) return null;
  const close = () => {
    if (navigation.isFocused() || navigation.canGoBack()) navigation.goBack();
  };
  const dismissible = options.dismissible ?? true;
  const height =
    options.height === undefined ? undefined : typeof options.height === 'number' ? options.height : options.height.fraction * screenHeight;
  const isDialog = options.kind === 'dialog';

  // A sheet is presented apart from the screens, so it needs a gesture root of its own. The keyboard
  // pushes the panel up (shrinking a tall one), so that a field in it stays in sight.
  return (
    <GestureRoot style={styles.root}>
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.fill, isDialog && styles.centred]}
        accessibilityViewIsModal
        onAccessibilityEscape={dismissible ? close : undefined}
        testID="sheet-frame"
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          // The second click of a double click on the control that opened the sheet is no tap beside it.
          onPress={dismissible ? (event) => !isRepeatedClick(event) && close() : undefined}
          accessible={false}
          testID="sheet-backdrop"
        />
        <SheetPanel
          draggable={dismissible && !isDialog}
          onDismiss={close}
          enterOffset={isDialog ? 24 : (height ?? 320)}
          testID={options.testID}
          style={[
            isDialog ? styles.dialog : styles.sheet,
            { padding: options.padding ?? (isDialog ? 24 : 16) },
            height !== undefined && (typeof options.height === 'number' ? grown(height, screenHeight) : { height }),
          ]}
        >
          {options.render(close)}
        </SheetPanel>
      </KeyboardAvoidingView>
    </GestureRoot>
  );
}

/**
 * A sheet's height in pixels is the least it takes: its text at a large system size makes it taller,
 * up to nine tenths of the screen, so that nothing is cut. (A share of the screen is kept as it is:
 * such sheets scroll inside.)
 */
function grown(height: number, screenHeight: number) {
  const most = screenHeight * 0.9;
  return { minHeight: Math.min(height, most), maxHeight: most };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  backdrop: { backgroundColor: colours.sheetBackdrop },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    width: '100%',
    // Gives way to the keyboard rather than leaving the screen at the top.
    flexShrink: 1,
  },
  dialog: {
    backgroundColor: colours.surface,
    borderRadius: 12,
    width: '86%',
    maxWidth: 420,
  },
});
