import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, LogBox, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingOverlayHost } from './components/loading_overlay';
import { NoticeHost } from './components/notice_host';
import { appLocalizationsDelegate, resolveLocale } from './l10n/app_localizations';
import { MQTT } from './mqtt';
import { AppStack, navigationRef } from './navigation';
import type { ScreenName } from './navigation_types';
import { noticeStore } from './notices';
import { useDeviceLanguageTags } from './platform/device_locale';
import { secureStore } from './platform/secure_store';
import { LocalizationsContext } from './screen_context';

export const APP_TITLE = 'Rodaluz';

/** The toolkit's standard light theme with a blue primary colour. */
export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF', card: '#FFFFFF' },
};

// Screens travel with their records (a dock with its station and bike) as arguments.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** A tap that no control takes closes the keyboard; the typed text stays. */
function dismissKeyboardOnTap() {
  if (TextInput.State.currentlyFocusedInput() !== null) Keyboard.dismiss();
}

export function MyApp({ initialRouteName }: { initialRouteName?: ScreenName } = {}) {
  const tags = useDeviceLanguageTags();
  const languageKey = tags.join(',');
  // The table follows the device's language while the app runs.
  const localizations = useMemo(
    () => appLocalizationsDelegate.load(resolveLocale(languageKey === '' ? [] : languageKey.split(','))),
    [languageKey],
  );
  useEffect(() => noticeStore.useTable(() => localizations), [localizations]);

  return (
    <SafeAreaProvider>
      <LocalizationsContext.Provider value={localizations}>
        <View
          style={styles.root}
          onStartShouldSetResponder={() => TextInput.State.currentlyFocusedInput() !== null}
          onResponderRelease={dismissKeyboardOnTap}
        >
          <NavigationContainer
            ref={navigationRef}
            theme={lightTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <AppStack initialRouteName={initialRouteName} />
          </NavigationContainer>
          <NoticeHost />
          <LoadingOverlayHost />
          <StatusBar style="dark" />
        </View>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

let storeOpened: Promise<void> | null = null;

/** Shows the root app once the key-value store is open. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void storeOpened?.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

/**
 * Start-up: open the key-value store and wait for it, start the broker channel
 * without waiting, then show the root app.
 */
export function main(): void {
  storeOpened = secureStore
    .open()
    .catch(() => undefined)
    .then(() => {
      void MQTT.init();
    });
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
