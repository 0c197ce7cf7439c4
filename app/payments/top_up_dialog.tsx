// `RechargeCardDialog`: the top-up of a county card's plafond.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { cardRequest, entriesOf, plafondRaised, readCountyCards, shownText, textOf, type CardEntry } from './payment_cards';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import { debugLog } from '../shell/debug';
import { Globals, encodeText, error, success, warning, type JsonMap } from '../shell/globals';
import { realText } from '../shell/json';
import { checkOutcome } from '../shell/outcome_check';
import type { ScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';
import { session } from '../shell/session';
import { useOnePress } from '../ui/busy_button';
import { useLoadingOverlay } from '../ui/loading_overlay';
import { accent, colours, fieldColours } from '../ui/theme';

export const MINIMUM_TOP_UP = 5;

/** The languages whose decimal mark is a comma: there "7,5" is seven and a half. */
const COMMA_DECIMAL_LANGUAGES: readonly AppLocalizations['localeName'][] = ['fr', 'gl', 'pt'];

/**
 * The amount typed: a decimal with a point, or with a comma in a language that writes it so;
 * blanks around it and a euro sign after it allowed (the hint reads "10€"). Null when it is no
 * such number; no thousands separators.
 */
export function parseAmount(text: string, language: AppLocalizations['localeName']): number | null {
  let trimmed = text.trim().replace(/\s*€$/, '');
  if (COMMA_DECIMAL_LANGUAGES.includes(language)) trimmed = trimmed.replace(/^([+-]?\d*),(\d*)$/, '$1.$2');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

/** The amount on the wire: the shortest decimal with at least one digit after the point (20 → "20.0"). */
export function amountText(amount: number): string {
  return realText(amount);
}

/**
 * Tops up a county card's plafond by charging one of the rider's Stripe cards. The notices
 * are shown for the screen that opened the dialog, which outlives it.
 */
export function RechargeCardDialog({
  context,
  countyCard,
  stripeCards,
  onCancel,
  onCompleted,
}: {
  context: ScreenContext;
  countyCard: CardEntry | JsonMap;
  stripeCards: readonly (CardEntry | JsonMap)[];
  onCancel: () => void;
  onCompleted: () => void;
}) {
  const t = AppLocalizations.of(context);
  const overlay = useLoadingOverlay();
  const [amount, setAmount] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);

  /** After a top-up whose answer was lost and could not be checked: the plafond it is compared with. */
  const unsettled = useRef<{ plafondBefore: unknown } | null>(null);

  /** Reads the county card's plafond again: raised above the one before the press means the top-up was made. */
  async function topUpMade(plafondBefore: unknown): Promise<boolean | null> {
    const listed = entriesOf(await readCountyCards());
    const card = listed?.find((entry) => textOf(entry.id) === textOf(countyCard.id));
    return card === undefined ? null : plafondRaised(plafondBefore, card.plafond);
  }

  /** Reads the outcome of a top-up whose answer was lost, and goes on as it shows. */
  async function settle(plafondBefore: unknown): Promise<void> {
    const verdict = await checkOutcome(context, () => topUpMade(plafondBefore));
    unsettled.current = verdict === 'unknown' ? { plafondBefore } : null;
    if (verdict === 'done') {
      success(context, fixedTexts.cardRecharged);
      onCompleted();
    } else if (verdict === 'notDone') {
      warning(context, t.topUpNotMade);
    }
  }

  /** "Recharge": one press at a time (`useOnePress` below). */
  async function recharge(): Promise<void> {
    // A top-up whose outcome is not known is read again before anything is charged.
    const pending = unsettled.current;
    if (pending !== null) {
      overlay.show();
      try {
        await settle(pending.plafondBefore);
      } finally {
        overlay.dismiss();
      }
      return;
    }
    const value = parseAmount(amount, t.localeName);
    if (value === null) {
      error(context, t.amountUnreadable);
      return;
    }
    if (value < MINIMUM_TOP_UP) {
      error(context, fixedTexts.amountTooLow);
      return;
    }
    if (chosen === null) {
      error(context, fixedTexts.chooseValidCard);
      return;
    }
    overlay.show();
    const plafondBefore = countyCard.plafond;
    try {
      const outcome = await send(
        cardRequest('POST', Globals.api, 'card/' + encodeText(textOf(countyCard.id)) + '/recharge', [
          ['payment_method_id', chosen],
          ['user_id', session.rider().id],
          ['value', amountText(value)],
        ]),
      );
      if (!outcome.ok) {
        // The charge may have been made when the request left: the plafond tells.
        if (outcome.kind === 'notSignedIn') error(context, outcome.failure);
        else await settle(plafondBefore);
        return;
      }
      overlay.dismiss();
      const answer = outcome.answer;
      if (answer.success) {
        success(context, fixedTexts.cardRecharged);
        onCompleted();
      } else {
        // A refusal without a reason still tells the rider the top-up was not made.
        warning(context, messageOf(answer) || t.topUpNotMade);
        debugLog('card recharge: ', answer);
      }
    } finally {
      overlay.dismiss();
    }
  }
  // One press, one charge: presses while a top-up (or its check) is under way are ignored.
  const { press: pressRecharge } = useOnePress(recharge);

  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        {fixedTexts.rechargeCard}
      </Text>
      <View style={styles.box}>
        <Text style={styles.label}>{fixedTexts.amountToRecharge}</Text>
        <TextInput
          style={styles.input}
          value={amount}
          onChangeText={setAmount}
          placeholder={fixedTexts.amountHint}
          placeholderTextColor={fieldColours.placeholder}
          accessibilityLabel={fixedTexts.amountToRecharge}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={pressRecharge}
        />
        <Text style={styles.label}>{fixedTexts.selectPaymentMethod}</Text>
        <ScrollView style={styles.cards} accessibilityRole="radiogroup">
          {stripeCards.map((card, index) => {
            const id = textOf(card.id);
            const selected = chosen !== null && chosen === id;
            const number = shownText(card.card_number);
            return (
              <Pressable
                key={`${id}:${index}`}
                style={styles.radioRow}
                onPress={() => setChosen(id)}
                accessibilityRole="radio"
                accessibilityLabel={number}
                accessibilityState={{ checked: selected }}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>{selected && <View style={styles.radioDot} />}</View>
                <Text style={styles.radioText}>{number}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.actions}>
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={fixedTexts.cancel} style={styles.action}>
          <Text style={styles.actionText}>{fixedTexts.cancel}</Text>
        </Pressable>
        <Pressable onPress={pressRecharge} accessibilityRole="button" accessibilityLabel={fixedTexts.recharge} style={styles.action}>
          <Text style={styles.actionText}>{fixedTexts.recharge}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%' },
  title: { fontSize: 20, fontWeight: 'bold', color: colours.text, marginBottom: 12 },
  box: { width: '100%', maxWidth: 500, maxHeight: 400 },
  label: { fontWeight: 'bold', fontSize: 15, color: colours.text, marginTop: 8 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colours.divider,
    fontSize: 16,
    paddingVertical: 8,
    marginBottom: 8,
    color: fieldColours.text,
  },
  cards: { flexGrow: 0, marginTop: 4 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colours.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: accent },
  radioText: { fontSize: 16, color: colours.strongText },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8 },
  actionText: { color: accent, fontSize: 16, fontWeight: '600' },
});
