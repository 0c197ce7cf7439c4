/**
 * Card payments, web build. The settings handed over at sign-in are kept for the
 * card form of the web build (the sandbox's own form, or the provider's web SDK).
 */
import type { CardPaymentSettings } from './card_payments_types';

let applied: CardPaymentSettings | null = null;

export async function configureCardPayments(next: CardPaymentSettings): Promise<void> {
  applied = { ...next };
}

export function cardPaymentSettings(): CardPaymentSettings | null {
  return applied;
}
