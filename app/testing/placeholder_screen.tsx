/*
 * Makes throwaway screens for navigation tests: each call returns a new component that shows the
 * given name, can be found by a test ID built from it, and offers a back button only when there is
 * somewhere to go back to. It has to be rendered inside a navigator and under the localizations
 * context, as it reads both.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { useScreenContext } from '../shell/screen_context';
import { AppBar, BackButton } from '../ui/app_bar';
import { colours } from '../ui/theme';

/** A stand-in for a screen that a test does not open for real: its name and a way back. */
export function placeholderScreen(name: string) {
  function Placeholder() {
    const navigation = useNavigation();
    const t = AppLocalizations.of(useScreenContext());
    return (
      <View style={styles.screen} testID={`screen-${name}`}>
        <AppBar leading={navigation.canGoBack() ? <BackButton label={t.back} onPress={() => navigation.goBack()} /> : null} />
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>
    );
  }
  // Without this, each placeholder would go by "Placeholder" in React's warnings and component
  // stacks.
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: 'bold' },
});
