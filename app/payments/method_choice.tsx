// `PaymentMethodView`: the choice between a card and a county card.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { useScreenContext } from '../shell/screen_context';
import { AppBar, BackButton } from '../ui/app_bar';
import { colours } from '../ui/theme';

/** The choice buttons' dark text (ARGB FF343538). */
const DARK_TEXT = colours.dark;

/** Which kind of payment method to add: a credit or debit card, or a county card. */
export function PaymentMethodView({ navigation }: ScreenProps<'PaymentMethodView'>) {
  const t = AppLocalizations.of(useScreenContext());
  // Both destinations are pushed on top of this screen rather than replacing it, so going back
  // from either form returns to the choice with `SavedMethod` still beneath it.
  const goToDebitCardPage = () => navigation.push('DebitCardMethod');
  const goToCamaraPage = () => navigation.push('CamaraMethod');
  // The choices sit in a scroll view, so they stay reachable on a short screen or with enlarged
  // text.
  return (
    <View style={styles.screen} testID="screen-PaymentMethodView">
      <AppBar leading={<BackButton label={t.back} onPress={() => navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          {t.addPaymentMethod}
        </Text>
        <Choice icon={require('../../assets/images/debit_card.svg')} label={t.debitCreditCard} onPress={goToDebitCardPage} />
        <Choice icon={require('../../assets/images/camara.svg')} label={t.countyCard} onPress={goToCamaraPage} />
      </ScrollView>
    </View>
  );
}

/**
 * `icon` is a number because React Native's bundler turns a required image into an asset id. The
 * label is both the visible text and the accessible name, and the tests find the buttons by that
 * name. Navigation stays with the caller through `onPress`.
 */
function Choice({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.choice} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={icon} style={styles.icon} contentFit="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The raised look of a choice needs both sets of properties: Android draws it from `elevation`,
 * iOS from the `shadow` values. The background colour matters too, as Android casts no elevation
 * shadow for a view without one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colours.text, marginBottom: 20 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { width: 36, height: 36, marginRight: 16 },
  label: { fontSize: 16, color: DARK_TEXT },
});
