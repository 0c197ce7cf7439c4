export interface CardPaymentSettings {
  publishableKey: string;
  /** The scheme under which the provider hands control back after a bank's page. */
  urlScheme: string;
}
