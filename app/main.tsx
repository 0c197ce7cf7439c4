import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dropEarlyBegin, holdEarlyBegin, StartView } from './account/start_screen';
import {
  appLocalizationsDelegate,
  isTableAtHand,
  loadAppLocalizations,
  resolveLocale,
  type AppLocalizations,
} from './l10n/app_localizations';
// The stack, the sign-in and the notice host: the web build fetches them just after the first frame.
import { loadedNavigation, loadNavigation, subscribeNavigation } from './navigation_loader';
import type { ScreenName } from './navigation_types';
import { useDeviceLanguageTags } from './platform/device_locale';
import { GestureRoot } from './platform/gesture_root';
import { KeyboardProvider } from './platform/keyboard';
import { secureStore } from './platform/secure_store';
import { MQTT } from './shell/mqtt';
import { noticeStore } from './shell/notices';
import { LocalizationsContext } from './shell/screen_context';
import { AppErrorBoundary } from './ui/error_boundary';
import { ScreenLoading } from './ui/lazy_screen';
import { colours } from './ui/theme';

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

/**
 * The text table for the device's languages; it follows them while the app runs. A table that is not at
 * hand yet (the web build fetches the tables of the languages not in use) is waited for: at start-up
 * nothing is drawn until it has arrived, later the table shown so far stays meanwhile. One that cannot
 * be fetched leaves the English one.
 */
function useLocalizations(languageKey: string): AppLocalizations | null {
  const locale = resolveLocale(languageKey === '' ? [] : languageKey.split(','));
  const atHand = isTableAtHand(locale);
  const [standIn, setStandIn] = useState<{ key: string; table: AppLocalizations } | null>(null);
  useEffect(() => {
    if (atHand) return undefined;
    let live = true;
    void loadAppLocalizations(locale).then((table) => {
      if (live) setStandIn({ key: languageKey, table });
    });
    return () => {
      live = false;
    };
  }, [atHand, locale, languageKey]);
  const wanted = atHand ? appLocalizationsDelegate.load(locale) : standIn?.key === languageKey ? standIn.table : null;
  const [shown, setShown] = useState<AppLocalizations | null>(wanted);
  if (wanted !== null && wanted !== shown) setShown(wanted);
  return wanted ?? shown;
}

/** Calls `run` once the page has drawn its first frame; a page that draws nothing goes on after a second. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(fire, 1000);
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    clearTimeout(timer);
    timer = setTimeout(fire, 0);
  });
  function fire() {
    timer = undefined;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    run();
  }
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

function useLoadedNavigation() {
  return useSyncExternalStore(subscribeNavigation, loadedNavigation, loadedNavigation);
}

/** What the navigation stack's code that could not be fetched throws to the error boundary. */
class StackNotLoaded extends Error {
  constructor(failure: unknown) {
    super(`The screens could not be loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
    this.name = 'StackNotLoaded';
  }
}

/**
 * The navigation stack; on the web build, until its code has arrived, the start screen as the stack
 * will draw it (the first frame). A "Begin" pressed meanwhile is handed to the stack's start screen.
 */
function StackOrFirstFrame({ initialRouteName }: { initialRouteName?: ScreenName }) {
  const navigation = useLoadedNavigation();
  const [failure, setFailure] = useState<StackNotLoaded | null>(null);
  // "Begin" pressed before the stack has arrived: a spinner answers it until the sign-in is drawn.
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (navigation) return undefined;
    // Asked for once the first frame is drawn, so that it does not hold the first frame up.
    return afterFirstFrame(() => {
      loadNavigation().catch(() => undefined);
    });
  }, [navigation]);
  if (failure) throw failure;
  if (navigation) return <navigation.AppNavigation initialRouteName={initialRouteName} />;
  const begin = () => {
    holdEarlyBegin();
    setWaiting(true);
    loadNavigation().catch((error: unknown) => {
      dropEarlyBegin();
      setWaiting(false);
      setFailure(new StackNotLoaded(error));
    });
  };
  return (
    <>
      <StartView onBegin={begin} />
      {waiting ? <ScreenLoading /> : null}
    </>
  );
}

export function MyApp({ initialRouteName }: { initialRouteName?: ScreenName } = {}) {
  const tags = useDeviceLanguageTags();
  const localizations = useLocalizations(tags.join(','));
  useEffect(() => (localizations ? noticeStore.useTable(() => localizations) : undefined), [localizations]);
  const navigation = useLoadedNavigation();
  // The rider's text table is on its way (the web build fetches the languages not in use).
  if (localizations === null) return <ScreenLoading />;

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
              <AppErrorBoundary>{(restartAt) => <StackOrFirstFrame initialRouteName={restartAt ?? initialRouteName} />}</AppErrorBoundary>
              {navigation ? <navigation.NoticeHost /> : null}
              {navigation ? <navigation.LoadingOverlayHost /> : null}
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
  root: { flex: 1, backgroundColor: colours.surface },
});
