/*
 * Draws the bar at the top of a screen and the icon buttons that go in it. The bar is a row of
 * three slots: two sides of equal fixed width and a centre that takes the rest, which keeps the
 * title in the middle whatever the sides hold. Without a title the centre shows the operator's
 * logo, loaded from the service.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon, CloseIcon, MenuIcon } from './icons';
import { colours } from './theme';
import { Globals, PLATFORM_ID } from '../shell/globals';

/** The operator's logo as the service serves it. */
export function operatorLogoUrl(): string {
  return Globals.api('app_logo/' + PLATFORM_ID);
}

/**
 * The width follows the height, so the default 30 gives a box 96 wide; `contain` fits a logo of
 * other proportions inside it without cropping or stretching.
 */
export function OperatorLogo({ height = 30 }: { height?: number }) {
  return (
    <Image
      source={{ uri: operatorLogoUrl() }}
      style={{ height, width: height * 3.2 }}
      contentFit="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

export interface AppBarProps {
  /** What sits at the start: a back arrow, the side menu button, or nothing. */
  leading?: ReactNode;
  /** The centre; the operator's logo by default. */
  title?: ReactNode;
  trailing?: ReactNode;
  /**
   * Has an effect only while `title` is left out, since it sizes the default logo.
   */
  logoHeight?: number;
  elevated?: boolean;
}

/** A white bar with black icons and the operator's logo in the middle. */
export function AppBar({ leading, title, trailing, logoHeight = 30, elevated = true }: AppBarProps) {
  // The top inset becomes padding, so the white runs up behind the status bar while the slots
  // start below it: an inset of 40 makes the bar 96 high, 40 plus the 56 of the slots.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, elevated && styles.elevated]}>
      <View style={styles.side}>{leading}</View>
      <View style={styles.centre}>{title ?? <OperatorLogo height={logoHeight} />}</View>
      <View style={[styles.side, styles.end]}>{trailing}</View>
    </View>
  );
}

/**
 * Only an icon is drawn, so `label` is the name that screen readers announce and that tests can
 * look the button up by.
 */
export function BackButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.icon}>
      <BackArrowIcon />
    </Pressable>
  );
}

export function CloseButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.icon}>
      <CloseIcon color={colours.text} />
    </Pressable>
  );
}

export function MenuButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.icon}>
      <MenuIcon />
    </Pressable>
  );
}

/**
 * `elevation` gives the shadow on Android, the `shadow*` values on iOS; `zIndex` keeps the content
 * that follows the bar from painting over it.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    backgroundColor: colours.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  elevated: {
    elevation: 4,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 2,
  },
  side: { width: 56, height: 56, justifyContent: 'center', alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { padding: 12 },
});
