import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, LogBox, Platform, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from './ui/error_boundary';
import { LoadingOverlayHost } from './ui/loading_overlay';
import { NoticeHost } from './ui/notice_host';
import { appLocalizationsDelegate, resolveLocale } from './l10n/app_localizations';
import { MQTT } from './shell/mqtt';
import { AppStack, navigationRef } from './navigation';
import type { ScreenName } from './navigation_types';
import { noticeStore } from './shell/notices';
import { GestureRoot } from './platform/gesture_root';
import { KeyboardProvider } from './platform/keyboard';
import { useBrowserBack } from './platform/browser_back';
import { useDeviceLanguageTags } from './platform/device_locale';
import { secureStore } from './platform/secure_store';
import { LocalizationsContext } from './shell/screen_context';

export const APP_TITLE = 'Rodaluz';

/** The toolkit's standard light theme with a blue primary colour. */
export const lightTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF', card: '#FFFFFF' },
};

// Screens travel with their records (a dock with its station and bike) as arguments.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/**
 * The text field that has the focus, or null. React Native reads it with
 * `currentlyFocusedInput`; the web build's TextInput only has `currentlyFocusedField`.
 */
function focusedTextField(): unknown {
  const state: { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown } = TextInput.State;
  const read = state.currentlyFocusedInput ?? state.currentlyFocusedField;
  return read ? (read.call(state) ?? null) : null;
}

/**
 * On the web a text field is not a responder itself, so a tap on one reaches the
 * app's tap detector: it belongs to the field and must not take its focus away.
 */
function isOnTextField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.target as unknown as { tagName?: unknown; isContentEditable?: unknown } | null;
  return target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA' || target?.isContentEditable === true;
}

/** A tap that no control takes, while a text field has the focus. */
function tapClosesKeyboard(event: GestureResponderEvent): boolean {
  return focusedTextField() !== null && !isOnTextField(event);
}

/** Closes the keyboard; the typed text stays. */
function dismissKeyboardOnTap() {
  if (focusedTextField() !== null) Keyboard.dismiss();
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
  // Web build: the browser's back pops the stack and keeps the rider in the app.
  const browserBack = useBrowserBack(navigationRef);

  return (
    <GestureRoot style={styles.root}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <LocalizationsContext.Provider value={localizations}>
            <View
              style={styles.root}
              testID="app-root"
              onStartShouldSetResponder={tapClosesKeyboard}
              onResponderRelease={dismissKeyboardOnTap}
            >
              <AppErrorBoundary>
                {(restartAt) => (
                  <NavigationContainer
                    ref={navigationRef}
                    theme={lightTheme}
                    documentTitle={{ formatter: () => APP_TITLE }}
                    {...browserBack}
                  >
                    <AppStack initialRouteName={restartAt ?? initialRouteName} />
                  </NavigationContainer>
                )}
              </AppErrorBoundary>
              <NoticeHost />
              <LoadingOverlayHost />
              <StatusBar style="dark" />
            </View>
          </LocalizationsContext.Provider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureRoot>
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
