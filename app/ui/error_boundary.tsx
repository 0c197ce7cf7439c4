import { Component, Fragment, useContext, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScreenName } from '../navigation_types';
import { accent, colours } from './theme';
import { debugLog } from '../shell/debug';
import { currentRider } from '../shell/globals';
import { LocalizationsContext } from '../shell/screen_context';

interface ErrorBoundaryProps {
  /** Names the place in the debug line. */
  where: string;
  /** What is shown instead of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/** Catches an error thrown while its children are drawn, writes it to the debug console and shows the fallback. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`[${this.props.where}] could not be drawn: `, text, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** Where the rider goes from a screen that failed: the map when signed in, else the start screen. */
function restartScreen(): ScreenName {
  return currentRider() !== null ? 'MainPage' : 'LoginScreen';
}

function ScreenFailure({ onBack }: { onBack: (to: ScreenName) => void }) {
  const t = useContext(LocalizationsContext);
  const to = restartScreen();
  const label = to === 'MainPage' ? t.backToMap : t.backToStart;
  return (
    <View style={styles.screen} testID="screen-failure" accessibilityRole="alert">
      <Text style={styles.title}>{t.somethingWentWrong}</Text>
      <Text style={styles.message}>{t.screenCouldNotBeShown}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => onBack(restartScreen())}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stands above the navigation stack: a screen that throws while it is drawn leaves a short message with a
 * way back instead of a blank app. The way back draws the stack afresh (`children` is called again with
 * the screen to start from), holding only the map home screen or, signed out, the start screen.
 */
export function AppErrorBoundary({ children }: { children: (restartAt: ScreenName | null) => ReactNode }) {
  const [restart, setRestart] = useState<{ at: ScreenName; count: number } | null>(null);
  return (
    <ErrorBoundary
      where="App"
      fallback={(retry) => (
        <ScreenFailure
          onBack={(at) => {
            setRestart((previous) => ({ at, count: (previous?.count ?? 0) + 1 }));
            retry();
          }}
        />
      )}
    >
      <Fragment key={restart?.count ?? 0}>{children(restart?.at ?? null)}</Fragment>
    </ErrorBoundary>
  );
}

/** Around a map view: a map that cannot be drawn leaves the rest of its screen working. */
export function MapErrorBoundary({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <ErrorBoundary where="Map" fallback={(retry) => <MapFailure style={style} onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

function MapFailure({ style, onRetry }: { style?: StyleProp<ViewStyle>; onRetry: () => void }) {
  const t = useContext(LocalizationsContext);
  return (
    <View style={[styles.map, style]} testID="map-failure">
      <Text style={styles.message}>{t.mapCouldNotBeShown}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t.tryAgain}
      >
        <Text style={styles.buttonText}>{t.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colours.white },
  map: { alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colours.paleBlueGrey },
  title: { fontSize: 20, fontWeight: 'bold', color: colours.black, marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, color: colours.grey, marginBottom: 24, textAlign: 'center' },
  button: {
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: 'bold' },
});
