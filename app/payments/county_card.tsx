// `CamaraMethod`: association of a county card.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BackButton } from '../ui/app_bar';
import { debugLog } from '../shell/debug';
import { Globals, warning } from '../shell/globals';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { checkOutcome } from '../shell/outcome_check';
import { cardRequest, entriesOf, readCountyCards, textOf } from './payment_cards';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';
import { accent, fieldColours } from '../ui/theme';

/** The fewest characters of a county card number, blanks included. */
export const MINIMUM_CARD_NUMBER_LENGTH = 8;

function useCamaraMethod(navigation: ScreenProps<'CamaraMethod'>['navigation']) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [cardNumber, setCardNumber] = useState('');
  const busy = useRef(false);

  /** The number of an association whose answer was lost and whose outcome could not be read. */
  const unsettled = useRef<string | null>(null);

  /** The rider's county cards read again: the number among them means the card was associated. */
  async function associated(number: string): Promise<void> {
    const verdict = await checkOutcome(context, async () => {
      const listed = entriesOf(await readCountyCards());
      return listed === null ? null : listed.some((card) => [number, number.trim()].includes(textOf(card.card_number)));
    });
    unsettled.current = verdict === 'unknown' ? number : null;
    if (!context.isMounted()) return;
    if (verdict === 'done') navigation.push('MethodSuccess');
    else if (verdict === 'notDone') warning(context, t.countyCardNotAssociated);
  }

  /** Associates the county card by its number, sent exactly as typed. */
  async function associateCard(): Promise<void> {
    const number = cardNumber;
    const outcome = await send({
      ...cardRequest('POST', Globals.api, 'card/0/associate'),
      form: (rider) => [
        ['card_number', number],
        ['user_id', rider.id],
      ],
    });
    if (!outcome.ok) {
      // The card may have been associated when the request left: the rider's county cards tell.
      if (outcome.kind === 'notSignedIn') warning(context, outcome.failure);
      else await associated(number);
      return;
    }
    if (!context.isMounted()) return;
    const answer = outcome.answer;
    if (answer.success) {
      navigation.push('MethodSuccess');
    } else {
      warning(context, messageOf(answer));
      debugLog('county card association: ', answer);
    }
  }

  /** The button: a number shorter than 8 characters is refused before anything is sent. */
  async function addPaymentMethod(): Promise<void> {
    if (busy.current) return;
    if (unsettled.current === null && cardNumber.length < MINIMUM_CARD_NUMBER_LENGTH) {
      warning(context, fixedTexts.countyCardTooShort);
      return;
    }
    busy.current = true;
    try {
      // An association whose outcome is not known is read again before the number is sent again.
      const pending = unsettled.current;
      if (pending !== null) await associated(pending);
      else await associateCard();
    } finally {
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
