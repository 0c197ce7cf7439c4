/*
 * Draws a form with one text field and sends the county card number typed there to be associated
 * with the rider. The hook holds the number and the submit logic, while the component only draws
 * and forwards presses. A press passes the length check, then the busy guard, then the request;
 * the answer leads to the success screen or to a warning on this one.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BackButton } from './components/app_bar';
import { debugLog } from './debug';
import { Globals, warning } from './globals';
import { AppLocalizations } from './l10n/app_localizations';
import { fixedTexts } from './l10n/fixed_texts';
import type { ScreenProps } from './navigation_types';
import { cardRequest } from './payment_cards';
import { useScreenContext } from './screen_context';
import { messageOf, request } from './service';
import { accent, fieldColours } from './theme';

/** The fewest characters of a county card number, blanks included. */
export const MINIMUM_CARD_NUMBER_LENGTH = 8;

function useCamaraMethod(navigation: ScreenProps<'CamaraMethod'>['navigation']) {
  const context = useScreenContext();
  const [cardNumber, setCardNumber] = useState('');
  // A ref changes at once, without a redraw, so a second press sees it even before React renders
  // again; a state value would still read false there.
  const busy = useRef(false);

  /** Associates the county card by its number, sent exactly as typed. */
  async function associateCard(): Promise<void> {
    const answer = await request({
      ...cardRequest('POST', Globals.api, 'card/0/associate'),
      // The user id is taken from the rider that `request` passes in, so this screen keeps no copy
      // of it.
      form: (rider) => [
        ['card_number', cardNumber],
        ['user_id', rider.id],
      ],
    });
    // After the wait the rider may have left: an unmounted screen must neither navigate nor warn.
    // A null answer also ends here, with no notice from this screen.
    if (answer === null || !context.isMounted()) return;
    if (answer.success) {
      navigation.push('MethodSuccess');
    } else {
      warning(context, messageOf(answer));
      debugLog('county card association: ', answer);
    }
  }

  /** The button: a number shorter than 8 characters is refused before anything is sent. */
  async function addPaymentMethod(): Promise<void> {
    // Counts the raw text: "1234567" has 7 characters and is refused, "1234 567" has 8 and goes
    // on. This check precedes the guard, so a refusal leaves `busy` untouched.
    if (cardNumber.length < MINIMUM_CARD_NUMBER_LENGTH) {
      warning(context, fixedTexts.countyCardTooShort);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await associateCard();
    } finally {
      // Runs after success, refusal or a thrown error alike. Without it one failed attempt would
      // block the button for as long as the screen lives, and `push` leaves this screen mounted
      // underneath.
      busy.current = false;
    }
  }

  return { cardNumber, setCardNumber, addPaymentMethod };
}

/** Associates a county card with the rider's account by its number. */
export function CamaraMethod({ navigation }: ScreenProps<'CamaraMethod'>) {
  const { cardNumber, setCardNumber, addPaymentMethod } = useCamaraMethod(navigation);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="screen-CamaraMethod">
      <AppBar leading={<BackButton label={t.back} onPress={() => navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {t.addCountyCard}
        </Text>
        <TextInput
          style={styles.input}
          value={cardNumber}
          onChangeText={setCardNumber}
          accessibilityLabel={t.countyCardNumber}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          style={styles.button}
          onPress={() => void addPaymentMethod()}
          accessibilityRole="button"
          accessibilityLabel={t.addPaymentMethod}
        >
          <Text style={styles.buttonText}>{t.addPaymentMethod}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#000', marginBottom: 20 },
  input: {
    borderWidth: 1,
    borderColor: 'rgb(181, 188, 207)',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: fieldColours.text,
  },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
  button: { minHeight: 50, borderRadius: 10, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
