/**
 * Card payments on Android and iOS: the provider's own mobile SDK, its card field
 * and its confirmation of a setup intent. This file is never part of the web bundle.
 */
import { CardField, confirmSetupIntent as sdkConfirmSetupIntent, handleURLCallback, initStripe } from '@stripe/stripe-react-native';
import { Linking, StyleSheet } from 'react-native';

import {
  CardPaymentError,
  type BillingDetails,
  type CardEntryFieldProps,
  type CardPaymentSettings,
  type SetupIntentOutcome,
} from './card_payments_types';

let applied: CardPaymentSettings | null = null;
let listening = false;

/** Hands the bank's return address back to the SDK, so that a confirmation waiting on it goes on. */
function listenForReturnUrls(): void {
  if (listening) return;
  listening = true;
  const hand = (url: string | null) => {
    if (url) void handleURLCallback(url).catch(() => false);
  };
  Linking.addEventListener('url', ({ url }) => hand(url));
  void Linking.getInitialURL()
    .then(hand)
    .catch(() => undefined);
}

/** Hands the provider's SDK its publishable key and return URL scheme, and waits until applied. */
export async function configureCardPayments(next: CardPaymentSettings): Promise<void> {
  await initStripe({ publishableKey: next.publishableKey, urlScheme: next.urlScheme });
  applied = { ...next };
  listenForReturnUrls();
}

export function cardPaymentSettings(): CardPaymentSettings | null {
  return applied;
}

/** The SDK's single-line card field, with its default settings. */
export function CardEntryField({ style, testID }: CardEntryFieldProps) {
  return <CardField style={[styles.field, style]} testID={testID} />;
}

/** Confirms a setup intent with the card in the field on screen. */
export async function confirmSetupIntent(clientSecret: string, billing: BillingDetails): Promise<SetupIntentOutcome> {
  const result = await sdkConfirmSetupIntent(clientSecret, {
    paymentMethodType: 'Card',
    paymentMethodData: { billingDetails: { email: billing.email, name: billing.name } },
  });
  if (result.error) {
    throw new CardPaymentError(result.error.localizedMessage ?? result.error.message, String(result.error.code));
  }
  const intent = result.setupIntent;
  return {
    status: intent.status,
    paymentMethodId: intent.paymentMethod?.id ?? intent.paymentMethodId ?? null,
    livemode: intent.livemode === true,
    lastSetupErrorMessage: intent.lastSetupError?.localizedMessage ?? intent.lastSetupError?.message ?? null,
  };
}

const styles = StyleSheet.create({
  field: { height: 50, width: '100%' },
});
