import type { StyleProp, ViewStyle } from 'react-native';

export interface CardPaymentSettings {
  publishableKey: string;
  /** The scheme under which the provider hands control back after a bank's page. */
  urlScheme: string;
}

/** The billing details a card is confirmed with. */
export interface BillingDetails {
  email: string;
  name: string;
}

/**
 * What the app reads of a confirmed setup intent. `status` is written as the
 * provider's mobile SDK writes it ("Succeeded", "RequiresPaymentMethod", ...).
 */
export interface SetupIntentOutcome {
  status: string;
  paymentMethodId: string | null;
  livemode: boolean;
  lastSetupErrorMessage: string | null;
}

export const SUCCEEDED = 'Succeeded';

/** The provider refused or could not confirm: `localizedMessage` is its own text for the rider. */
export class CardPaymentError extends Error {
  readonly localizedMessage: string;
  readonly code: string | null;

  constructor(localizedMessage: string, code: string | null = null) {
    super(localizedMessage);
    this.name = 'CardPaymentError';
    this.localizedMessage = localizedMessage;
    this.code = code;
  }
}

/** The provider's card entry field. The app never reads what is typed into it. */
export interface CardEntryFieldProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "requires_payment_method" → "RequiresPaymentMethod": the web provider's status in the mobile SDK's spelling. */
export function statusOfWire(status: unknown): string {
  if (typeof status !== 'string' || status === '') return 'Unknown';
  return status
    .split('_')
    .map((word) => (word === '' ? '' : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join('');
}
