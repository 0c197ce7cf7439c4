/**
 * The card provider's web SDK (Stripe.js): its card Element, mounted into the field's
 * box, and `confirmCardSetup`. Stripe.js is loaded only when a field first needs it.
 */
import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import { loadStripe } from '@stripe/stripe-js/pure';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CardPaymentError,
  statusOfWire,
  type BillingDetails,
  type CardEntryFieldProps,
  type CardPaymentSettings,
  type SetupIntentOutcome,
} from './card_payments_types';
import { colours } from '../ui/theme';

/**
 * Shared by the fields under one key, so that they wait for the same load; null means that none
 * has begun for the current key.
 */
let stripePromise: Promise<Stripe | null> | null = null;
let stripeKey: string | null = null;
/** The card Element on screen, if any. */
let mountedCard: { stripe: Stripe; element: StripeCardElement } | null = null;

export function setStripeWebKey(settings: CardPaymentSettings): void {
  // Handing over the same key again keeps the client already loading or loaded; a different key
  // drops it, and the next field to mount loads anew.
  if (stripeKey !== settings.publishableKey) {
    stripeKey = settings.publishableKey;
    stripePromise = null;
  }
}

function stripe(): Promise<Stripe | null> {
  if (stripeKey === null) return Promise.resolve(null);
  // A failed load becomes null, the same answer as with no key, so the field has one case to
  // check.
  stripePromise ??= loadStripe(stripeKey).catch(() => null);
  return stripePromise;
}

export function StripeWebCardField({ style, testID }: CardEntryFieldProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    let gone = false;
    let element: StripeCardElement | null = null;
    void stripe().then((client) => {
      const node = box.current as unknown as HTMLElement | null;
      // Loading may outlast the field: an Element created after unmount would have no cleanup left
      // to destroy it.
      if (gone || client === null || node === null) return;
      element = client.elements().create('card');
      element.mount(node);
      // Client and Element are kept as a pair because an Element has to be confirmed with the
      // Stripe instance that created it.
      mountedCard = { stripe: client, element };
    });
    return () => {
      gone = true;
      if (element !== null) {
        // Another field may have mounted since and taken the slot; its card must stay usable when
        // this one goes.
        if (mountedCard?.element === element) mountedCard = null;
        element.destroy();
      }
    };
  }, []);
  return <View ref={box} style={[styles.field, style]} testID={testID} />;
}

export async function confirmStripeWebSetupIntent(clientSecret: string, billing: BillingDetails): Promise<SetupIntentOutcome> {
  const card = mountedCard;
  if (card === null) throw new CardPaymentError('The card form could not be loaded.', 'not_loaded');
  const result = await card.stripe.confirmCardSetup(clientSecret, {
    payment_method: { card: card.element, billing_details: { email: billing.email, name: billing.name } },
  });
  // Stripe.js reports a refusal in the result rather than by rejecting, so it is turned into a
  // throw here.
  if (result.error) {
    // A confirmation whose answer never came back is told apart from a refusal: the card may be stored.
    const code = result.error.type === 'api_connection_error' ? 'network' : (result.error.code ?? null);
    throw new CardPaymentError(result.error.message ?? 'The card could not be confirmed.', code);
  }
  // `payment_method` may be a bare id or the whole object, and both give the id. A status of
  // 'succeeded' comes out as 'Succeeded'.
  const intent = result.setupIntent;
  const paymentMethod = intent.payment_method;
  return {
    status: statusOfWire(intent.status),
    paymentMethodId: typeof paymentMethod === 'string' ? paymentMethod : (paymentMethod?.id ?? null),
    livemode: intent.livemode === true,
    lastSetupErrorMessage: intent.last_setup_error?.message ?? null,
  };
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
