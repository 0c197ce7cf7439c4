/**
 * What the two card screens share: the setup intent and its confirmation with the rider's
 * billing details, and the form around the provider's card field.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { entriesOf, isSetFlag, readStripeCardIds, readStripeCards, textOf } from './payment_cards';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import { CardEntryField, confirmSetupIntent } from '../platform/card_payments';
import { CardPaymentError, type BillingDetails, type SetupIntentOutcome } from '../platform/card_payments_types';
import { debugLog, forgetSecret, registerSecret } from '../shell/debug';
import { Globals, PLATFORM_ID, error, withQuery } from '../shell/globals';
import type { ScreenContext } from '../shell/screen_context';
import { send } from '../shell/service';
import { session } from '../shell/session';
import { AppBar, BackButton } from '../ui/app_bar';
import { PrimaryButton } from '../ui/primary_button';
import { colours, spacing } from '../ui/theme';

/**
 * Asks the service for a setup intent and gives its client secret, or null after telling
 * the rider. The secret is handed to the provider only: it is masked in every debug line.
 */
export async function createSetupIntent(context: ScreenContext): Promise<string | null> {
  const outcome = await send({
    method: 'GET',
    url: (rider) => Globals.stripe(withQuery('setup_intent/' + PLATFORM_ID, [['user_id', rider.id]])),
    headers: 'none',
  });
  if (!outcome.ok) {
    error(context, AppLocalizations.of(context).cardNotSaved);
    return null;
  }
  const { answer } = outcome;
  if (answer.success === true && typeof answer.sics === 'string' && answer.sics !== '') {
    registerSecret(answer.sics);
    return answer.sics;
  }
  error(context, fixedTexts.cardNotSaved);
  return null;
}

/** The signed-in rider's e-mail and name, for the card's billing details. */
function riderBilling(): BillingDetails {
  const rider = session.rider();
  return { email: rider.email, name: rider.name };
}

/**
 * What the provider made of the entered card: the setup intent it returned, what it threw, or
 * `lost` when its answer was lost on the way (the card may be stored), with the ids of the
 * rider's cards before, which tell afterwards.
 */
export type CardConfirmation = { intent: SetupIntentOutcome } | { failure: unknown } | { lost: readonly string[] };

/** The provider's answer to a confirmation was lost (no answer, or one that could not be read). */
export function confirmationLost(failure: unknown): boolean {
  return failure instanceof CardPaymentError && (failure.code === 'network' || failure.code === 'unreadable');
}

/**
 * A new setup intent, confirmed by the provider with the card in its field and the rider's
 * billing details. Null when the service gave no client secret or the rider's cards could not
 * be read first (the rider has been told): without them a lost confirmation could not be told.
 * A failure is written to the debug console; the secret is let go once the provider answered.
 */
export async function confirmEnteredCard(context: ScreenContext): Promise<CardConfirmation | null> {
  const secret = await createSetupIntent(context);
  if (secret === null) return null;
  try {
    const before = await readStripeCardIds();
    if (before === null) {
      error(context, AppLocalizations.of(context).cardNotSaved);
      return null;
    }
    try {
      return { intent: await confirmSetupIntent(secret, riderBilling()) };
    } catch (failure) {
      debugLog('card confirmation failed: ', String(failure));
      return confirmationLost(failure) ? { lost: before } : { failure };
    }
  } finally {
    forgetSecret(secret);
  }
}

/** A payment method as the provider confirmed it. */
export interface ConfirmedCard {
  id: string;
  livemode: boolean;
}

/**
 * After a confirmation whose answer was lost: the card it stored (the first of the rider's
 * Stripe cards not held before), false when there is none, null when the cards could not be read.
 */
export async function findStoredCard(before: readonly string[]): Promise<ConfirmedCard | false | null> {
  const listed = entriesOf(await readStripeCards());
  if (listed === null) return null;
  const added = listed.find((entry) => !before.includes(textOf(entry.id)));
  return added === undefined ? false : { id: textOf(added.id), livemode: isSetFlag(added.livemode) };
}

/** "Add a credit/debit card": the provider's card field and "Save changes" at the bottom. */
export function CardRegistrationForm({
  t,
  explanation,
  onBack,
  onSave,
  testID,
}: {
  t: AppLocalizations;
  explanation?: ReactNode;
  onBack: () => void;
  onSave: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar
        leading={<BackButton label={t.back} onPress={onBack} />}
        title={
          <Text style={styles.title} accessibilityRole="header">
            {t.addCreditDebitCard}
          </Text>
        }
      />
      <View style={styles.body}>
        {/* A tap beside the field takes the keyboard away; the field itself lies above and keeps its taps. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} testID="card-form-backdrop" />
        <View style={styles.content} pointerEvents="box-none">
          {explanation !== undefined && <Text style={styles.explanation}>{explanation}</Text>}
          <CardEntryField testID="card-entry-field" />
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton label={t.saveChanges} onPress={onSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { flex: 1 },
  content: { padding: spacing.l },
  // A long title ("Adicione um cartão de crédito/débito") wraps onto a second line rather than being cut.
  title: { fontSize: 18, fontWeight: '600', color: colours.text, textAlign: 'center', flexShrink: 1 },
  explanation: { fontSize: 15, color: colours.bodyText, marginBottom: spacing.l },
  bottom: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
});
