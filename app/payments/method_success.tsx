// `MethodSuccess`: the screen after a payment method was added.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { useScreenContext } from '../shell/screen_context';
import { AppBar } from '../ui/app_bar';
import { PrimaryButton } from '../ui/primary_button';
import { colours, spacing } from '../ui/theme';

/** A county card was associated; "Close" starts afresh at the map. */
export function MethodSuccess({ navigation }: ScreenProps<'MethodSuccess'>) {
  const t = AppLocalizations.of(useScreenContext());
  // The bottom inset is added to a fixed 16, so the button clears the system's gesture area: an
  // inset of 34 gives 50, and none leaves 16.
  const insets = useSafeAreaInsets();
  // Replaces the whole stack with a single map, index 0 being its only route. A push would leave
  // the number form underneath, where going back could submit the card again.
  const goToMainPage = () => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
  // The bar gets an empty title and no back button, which leaves "Close" as the way on that this
  // screen offers.
  return (
    <View style={styles.screen} testID="screen-MethodSuccess">
      <AppBar title={<View />} />
      <View style={styles.body}>
        <Image
          source={require('../../assets/images/checkmark_sucess.svg')}
          style={styles.image}
          contentFit="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.text} accessibilityRole="header">
          {t.paymentMethodAddedSuccessfully}
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton label={t.close} onPress={goToMainPage} />
      </View>
    </View>
  );
}

/**
 * `body` takes all the free height, which keeps the button at the bottom edge. `bottom` sets no
 * lower padding because the inset supplies it at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 160, height: 160, marginBottom: 24 },
  text: { fontSize: 22, fontWeight: 'bold', color: colours.text, textAlign: 'center' },
  bottom: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
});
