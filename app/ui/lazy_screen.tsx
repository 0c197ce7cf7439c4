// What stands in for a screen whose code is still on its way (the web build fetches the stack and the
// text tables of the languages not in use after the first frame): a spinner at once, never a blank page.
// It is part of the first load, so it draws with the toolkit's own indicator.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accent, colours } from './theme';

/** A full-screen spinner on the screens' white, drawn over whatever is below it. */
export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface,
  },
});
