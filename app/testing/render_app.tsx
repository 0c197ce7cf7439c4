/*
 * Mounts the app's stack under the providers and hosts it needs, opened on whatever pile of
 * screens a test asks for. The route specs become the navigation container's initial state, and
 * the helpers returned with the render result read the shared `navigationRef` back. `flush` lets
 * outstanding work finish under fake and real timers alike.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLocalizationsDelegate, resolveLocale } from '../l10n/app_localizations';
import { AppStack, lightTheme, navigationRef } from '../navigation';
import type { RootStackParamList, ScreenName } from '../navigation_types';
import { useDeviceLanguageTags } from '../platform/device_locale';
import { noticeStore } from '../shell/notices';
import { LocalizationsContext } from '../shell/screen_context';
import { AppErrorBoundary } from '../ui/error_boundary';
import { LoadingOverlayHost } from '../ui/loading_overlay';
import { NoticeHost } from '../ui/notice_host';

/**
 * A union with one member per screen, so `params` is checked against the very screen that `name`
 * picks.
 */
export type RouteSpec = { [Name in ScreenName]: { name: Name; params?: RootStackParamList[Name] } }[ScreenName];

function Harness({ routes }: { routes: readonly RouteSpec[] }) {
  const tags = useDeviceLanguageTags();
  const localizations = useMemo(() => appLocalizationsDelegate.load(resolveLocale(tags)), [tags]);
  noticeStore.useTable(() => localizations);
  // The last route is the one on top: three routes give index 2, with `routes[0]` at the bottom.
  const initialState = useMemo(
    () => ({ index: routes.length - 1, routes: routes.map((r) => ({ name: r.name, params: r.params })) }),
    [routes],
  );
  // The fixed metrics let the provider draw its children at once, without waiting for a native
  // measurement. While `restartAt` is null the container opens on the given stack; once it names a
  // screen the initial state must be left out, as it would win over `initialRouteName`.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LocalizationsContext.Provider value={localizations}>
        <AppErrorBoundary>
          {(restartAt) => (
            <NavigationContainer
              ref={navigationRef}
              theme={lightTheme}
              initialState={restartAt === null ? (initialState as PartialState<NavigationState>) : undefined}
            >
              <AppStack initialRouteName={restartAt ?? routes[0]?.name} />
            </NavigationContainer>
          )}
        </AppErrorBoundary>
        <NoticeHost />
        <LoadingOverlayHost />
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders the whole app (stack, notices, overlay) with the given stack of screens. Await it. */
export async function renderApp(...routes: RouteSpec[]) {
  const utils = await render(<Harness routes={routes.length > 0 ? routes : [{ name: 'LoginScreen' as const }]} />);
  return {
    ...utils,
    /** The names of the screens on the stack, bottom first. */
    stack(): string[] {
      return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
    },
    currentRoute() {
      return navigationRef.getCurrentRoute();
    },
  };
}

/** Lets pending promises and timers scheduled for "now" run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    // Fake timers are recognised by marks on `setTimeout` itself. Under them the real wait below
    // would never end, since nothing would move the clock.
    if (jest.isMockFunction(setTimeout) || 'clock' in setTimeout) {
      await jest.advanceTimersByTimeAsync(ms);
    } else {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  });
}
