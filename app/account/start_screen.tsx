// `LoginScreen`: the start screen, with the operator's art and "Begin".
import { useEffect, useEffectEvent } from 'react';
// The toolkit's own Image: the first screens keep the web build's first load light.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import { secureStore } from '../platform/secure_store';
import { LOGIN_EMAIL, LOGIN_PASSWORD } from '../platform/secure_store_types';
import { useScreenContext } from '../shell/screen_context';
import { accent } from '../ui/theme';

/** Both keys of the kept sign-in, or null when either is missing. */
export async function keptSignIn(): Promise<{ email: string; password: string } | null> {
  const [email, password] = await Promise.all([secureStore.read(LOGIN_EMAIL), secureStore.read(LOGIN_PASSWORD)]);
  return email !== null && password !== null ? { email, password } : null;
}

function useLoginScreen(navigation: Pick<AppNavigation, 'push'>) {
  function goToLoginPage(): void {
    navigation.push('LoginPage');
  }

  /** Opens the sign-in screen by itself when both keys of the kept sign-in are there. */
  async function checkLogin(): Promise<void> {
    if ((await keptSignIn()) !== null) goToLoginPage();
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

function StartView({ onBegin }: { onBegin: () => void }) {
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
        <Pressable style={styles.begin} onPress={onBegin} accessibilityRole="button" accessibilityLabel={t.begin}>
          <Text style={styles.beginText}>{t.begin}</Text>
        </Pressable>
        <Image source={require('../../assets/images/feder.png')} style={styles.feder} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  logo: { alignItems: 'center' },
  logoImage: { width: 220, height: 74 },
  bottom: { marginTop: 'auto', backgroundColor: '#fff', paddingHorizontal: 16, paddingTop: 16 },
  begin: {
    minHeight: 50,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  beginText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  feder: { height: 56, marginTop: 12, width: '100%' },
});
