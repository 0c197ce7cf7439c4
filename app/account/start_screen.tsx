// `LoginScreen`: the start screen, with the operator's art and "Begin".
import { useEffect, useEffectEvent } from 'react';
// The toolkit's own Image: the first screens keep the web build's first load light.
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import { secureStore } from '../platform/secure_store';
import { LOGIN_EMAIL, LOGIN_PASSWORD } from '../platform/secure_store_types';
import { useScreenContext } from '../shell/screen_context';
import { PrimaryButton } from '../ui/primary_button';
import { colours, spacing } from '../ui/theme';

/** Both keys of the kept sign-in, or null when either is missing. */
export async function keptSignIn(): Promise<{ email: string; password: string } | null> {
  const [email, password] = await Promise.all([secureStore.read(LOGIN_EMAIL), secureStore.read(LOGIN_PASSWORD)]);
  return email !== null && password !== null ? { email, password } : null;
}

/**
 * "Begin" pressed on the web build's first frame, drawn before the navigation stack has arrived: the
 * start screen on the stack takes the press over as it opens.
 */
let earlyBegin = false;

export function holdEarlyBegin(): void {
  earlyBegin = true;
}

/** The stack could not be fetched: the press is answered by the error screen, not taken over later. */
export function dropEarlyBegin(): void {
  earlyBegin = false;
}

function takeEarlyBegin(): boolean {
  const pressed = earlyBegin;
  earlyBegin = false;
  return pressed;
}

function useLoginScreen(navigation: Pick<AppNavigation, 'push'>) {
  function goToLoginPage(): void {
    navigation.push('LoginPage');
  }

  /**
   * Opens the sign-in screen by itself when both keys of the kept sign-in are there, or when "Begin" was
   * pressed on the first frame, before the stack had arrived (once, either way).
   */
  async function checkLogin(): Promise<void> {
    const kept = await keptSignIn();
    const pressed = takeEarlyBegin();
    if (kept !== null || pressed) goToLoginPage();
  }

  const initState = useEffectEvent(() => {
    void checkLogin();
  });
  useEffect(() => initState(), []);

  return { goToLoginPage };
}

/** The start screen: the operator's picture and logo, and "Begin". */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const { goToLoginPage } = useLoginScreen(navigation);
  return <StartView onBegin={goToLoginPage} />;
}

/** What the start screen draws; the web build's first frame draws it too, before the stack exists. */
export function StartView({ onBegin }: { onBegin: () => void }) {
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="screen-LoginScreen">
      <Image source={require('../../assets/images/first_page.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.logo, { paddingTop: insets.top + 32 }]}>
        <Image
          source={require('../../assets/images/logo.png')}
          style={styles.logoImage}
          resizeMode="contain"
          accessibilityLabel="Rodaluz"
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <PrimaryButton label={t.begin} onPress={onBegin} />
        <Image source={require('../../assets/images/feder.png')} style={styles.feder} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  logo: { alignItems: 'center' },
  logoImage: { width: 220, height: 74 },
  bottom: { marginTop: 'auto', backgroundColor: colours.surface, paddingHorizontal: spacing.l, paddingTop: spacing.l },
  feder: { height: 56, marginTop: spacing.m, width: '100%' },
});
