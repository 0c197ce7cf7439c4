/**
 * The sandbox's stand-in for the card provider, web build: a card form (number,
 * expiry, CVC) that says on screen it is a test form, and the confirmation of a setup
 * intent at the sandbox's `/__sandbox/stripe/confirm`. What is typed stays inside this
 * module: the screens only mount the field and ask for the confirmation.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  CardPaymentError,
  statusOfWire,
  type BillingDetails,
  type CardEntryFieldProps,
  type SetupIntentOutcome,
} from './card_payments_types';
import { sendHttp } from './http';
import { CONTENT_TYPE } from '../shell/globals';
import { parseJson } from '../shell/json';
import { LocalizationsContext } from '../shell/screen_context';
import { settings } from '../shell/settings';
import { SecretTextInput } from '../ui/secret_text_input';
import { colours, fieldColours } from '../ui/theme';

export const CONFIRM_TIMEOUT_MS = 20_000;

/** Hints in grey, so that they are not taken for a card typed in. */
const HINT = colours.grey;
/**
 * What the number, expiry and CVC fields share: digits typed, nothing remembered or corrected,
 * and on the web nothing of the card written into the page's HTML.
 */
const digitField = { placeholderTextColor: HINT, keyboardType: 'number-pad', autoComplete: 'off', autoCorrect: false } as const;

interface EnteredCard {
  number: string;
  expiry: string;
  cvc: string;
}

/** The form on screen, if any: the last one mounted. */
let mounted: { read: () => EnteredCard } | null = null;

export function SandboxCardField({ style, testID }: CardEntryFieldProps) {
  const t = useContext(LocalizationsContext);
  const [card, setCard] = useState<EnteredCard>({ number: '', expiry: '', cvc: '' });

  useEffect(() => {
    const slot = { read: () => card };
    mounted = slot;
    return () => {
      if (mounted === slot) mounted = null;
    };
  }, [card]);

  const edit = (key: keyof EnteredCard) => (text: string) => setCard((before) => ({ ...before, [key]: text }));
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.note}>{t.sandboxCardFormNote}</Text>
      <SecretTextInput
        style={styles.input}
        value={card.number}
        onChangeText={edit('number')}
        placeholder="4242 4242 4242 4242"
        accessibilityLabel={t.cardNumber}
        {...digitField}
        secureTextEntry={false}
        maxLength={23}
      />
      <View style={styles.row}>
        <SecretTextInput
          style={[styles.input, styles.half]}
          value={card.expiry}
          onChangeText={edit('expiry')}
          placeholder={t.cardExpiryHint}
          accessibilityLabel={t.cardExpiry}
          {...digitField}
          secureTextEntry={false}
          maxLength={7}
        />
        <SecretTextInput
          style={[styles.input, styles.half]}
          value={card.cvc}
          onChangeText={edit('cvc')}
          placeholder="CVC"
          accessibilityLabel={t.cardCvc}
          {...digitField}
          maxLength={4}
        />
      </View>
    </View>
  );
}

/** "12/34", "12 / 2034", "1234" → month and year as typed; null when it is not a month and a year. */
export function splitExpiry(text: string): { month: string; year: string } | null {
  const compact = text.replace(/\s/g, '');
  const match = /^(\d{1,2})\/?(\d{2}|\d{4})$/.exec(compact) ?? /^(\d{2})(\d{2})$/.exec(compact);
  return match ? { month: match[1], year: match[2] } : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function confirmSandboxSetupIntent(clientSecret: string, _billing: BillingDetails): Promise<SetupIntentOutcome> {
  const card = mounted?.read();
  const number = card?.number.replace(/[\s-]/g, '') ?? '';
  if (number === '') throw new CardPaymentError('Your card number is incomplete.', 'incomplete_number');
  const form: [string, string][] = [
    ['client_secret', clientSecret],
    ['card_number', number],
  ];
  if (card && card.expiry.trim() !== '') {
    const expiry = splitExpiry(card.expiry);
    if (expiry === null) throw new CardPaymentError("Your card's expiration date is incomplete.", 'incomplete_expiry');
    form.push(['exp_month', expiry.month], ['exp_year', expiry.year]);
  }
  if (card && card.cvc.trim() !== '') form.push(['cvc', card.cvc.trim()]);

  let body: string;
  try {
    const response = await sendHttp({
      method: 'POST',
      url: settings.serviceUrl + '__sandbox/stripe/confirm',
      headers: { 'Content-type': CONTENT_TYPE },
      body: new URLSearchParams(form).toString(),
      timeoutMs: CONFIRM_TIMEOUT_MS,
    });
    body = response.body;
  } catch {
    throw new CardPaymentError('The card could not be confirmed: the card provider did not answer.', 'network');
  }
  let answer: unknown;
  try {
    answer = parseJson(body);
  } catch {
    answer = null;
  }
  if (!isRecord(answer) || typeof answer.success !== 'boolean') {
    throw new CardPaymentError('The card could not be confirmed: the card provider gave an unreadable answer.', 'unreadable');
  }
  if (!answer.success) {
    throw new CardPaymentError(textOf(answer.message) ?? 'The card could not be confirmed.', textOf(answer.code));
  }
  const intent = isRecord(answer.setup_intent) ? answer.setup_intent : {};
  const lastError = isRecord(intent.last_setup_error) ? intent.last_setup_error : null;
  return {
    status: statusOfWire(intent.status),
    paymentMethodId: textOf(intent.payment_method),
    livemode: intent.livemode === true,
    lastSetupErrorMessage: lastError ? textOf(lastError.message) : null,
  };
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  note: { fontSize: 13, color: colours.cautionText, backgroundColor: colours.cautionFill, padding: 8, borderRadius: 6, marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 8,
    color: fieldColours.text,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
});
