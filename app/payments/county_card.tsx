// `CamaraMethod`: association of a county card.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardRequest, entriesOf, readCountyCards, textOf } from './payment_cards';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { debugLog } from '../shell/debug';
import { Globals, warning } from '../shell/globals';
import { checkOutcome } from '../shell/outcome_check';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';
import { AppBar, BackButton } from '../ui/app_bar';
import { useOnePress } from '../ui/busy_button';
import { PrimaryButton } from '../ui/primary_button';
import { TextField } from '../ui/text_field';
import { colours, spacing, typeSizes } from '../ui/theme';

/** The fewest characters of a county card number, blanks included. */
export const MINIMUM_CARD_NUMBER_LENGTH = 8;

function useCamaraMethod(navigation: ScreenProps<'CamaraMethod'>['navigation']) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [cardNumber, setCardNumber] = useState('');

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
      // A refusal without a reason still tells the rider the card was not added.
      warning(context, messageOf(answer) || t.countyCardNotAssociated);
      debugLog('county card association: ', answer);
    }
  }

  /** The button: a number shorter than 8 characters is refused before anything is sent. */
  async function addPaymentMethod(): Promise<void> {
    if (unsettled.current === null && cardNumber.length < MINIMUM_CARD_NUMBER_LENGTH) {
      warning(context, fixedTexts.countyCardTooShort);
      return;
    }
    // An association whose outcome is not known is read again before the number is sent again.
    const pending = unsettled.current;
    if (pending !== null) await associated(pending);
    else await associateCard();
  }

  // One press, one association: presses while one (or its check) is under way are ignored.
  const { press } = useOnePress(addPaymentMethod);
  return { cardNumber, setCardNumber, addPaymentMethod: press };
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
        <TextField
          style={styles.input}
          value={cardNumber}
          onChangeText={setCardNumber}
          accessibilityLabel={t.countyCardNumber}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={addPaymentMethod}
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton label={t.addPaymentMethod} onPress={addPaymentMethod} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: spacing.l },
  heading: { fontSize: typeSizes.heading, fontWeight: 'bold', color: colours.text, marginBottom: spacing.xl },
  // The outlined field, with its height from its padding and a slightly smaller radius.
  input: { borderRadius: 6, minHeight: 0, paddingVertical: spacing.m },
  bottom: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
});
