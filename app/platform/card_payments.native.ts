import { initStripe } from '@stripe/stripe-react-native';

import type { CardPaymentSettings } from './card_payments_types';

let applied: CardPaymentSettings | null = null;

/** Hands the provider's SDK its publishable key and return URL scheme, and waits until applied. */
export async function configureCardPayments(next: CardPaymentSettings): Promise<void> {
  await initStripe({ publishableKey: next.publishableKey, urlScheme: next.urlScheme });
  applied = { ...next };
}

export function cardPaymentSettings(): CardPaymentSettings | null {
  return applied;
}
