/**
 * Card payments, web build. With `EXPO_PUBLIC_CARD_PAYMENTS=stripe` the provider's web
 * SDK (its card Element and `confirmCardSetup`); with `sandbox`, or by default for a service
 * on loopback, the sandbox's own card form (settings.ts).
 * The provider's mobile SDK lives in card_payments.native.tsx and never reaches this bundle.
 */
import { SandboxCardField, confirmSandboxSetupIntent } from './card_payments_sandbox';
import { StripeWebCardField, confirmStripeWebSetupIntent, setStripeWebKey } from './card_payments_stripe_web';
import type { BillingDetails, CardEntryFieldProps, CardPaymentSettings, SetupIntentOutcome } from './card_payments_types';
import { settings } from '../shell/settings';

let applied: CardPaymentSettings | null = null;

const useProvider = settings.cardPayments === 'stripe';

export async function configureCardPayments(next: CardPaymentSettings): Promise<void> {
  applied = { ...next };
  if (useProvider) setStripeWebKey(next);
}

export function cardPaymentSettings(): CardPaymentSettings | null {
  return applied;
}

/** The card entry field: the provider's card Element, or the sandbox's test form. */
export function CardEntryField(props: CardEntryFieldProps) {
  return useProvider ? <StripeWebCardField {...props} /> : <SandboxCardField {...props} />;
}

/** Confirms a setup intent with the card in the field on screen. */
export function confirmSetupIntent(clientSecret: string, billing: BillingDetails): Promise<SetupIntentOutcome> {
  return useProvider ? confirmStripeWebSetupIntent(clientSecret, billing) : confirmSandboxSetupIntent(clientSecret, billing);
}
