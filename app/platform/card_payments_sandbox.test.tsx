/*
 * Drives the sandbox card form and its confirmation together, with a fake service answering the
 * confirm request. The form on screen is the only source of the card: the confirmation takes the
 * secret and billing details as arguments and reads what was typed from the mounted field. A test
 * therefore enters the card first and confirms afterwards. Expiry splitting and status spelling
 * are checked directly, without a form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SandboxCardField, confirmSandboxSetupIntent, splitExpiry } from './card_payments_sandbox';
import { CardPaymentError, statusOfWire } from './card_payments_types';
import { createFakeService, type Reply } from '../testing/fake_service';

const CONFIRM = '__sandbox/stripe/confirm';
const billing = { email: 'ana@rodaluz.test', name: 'Ana' };

/**
 * An omitted expiry or CVC stays empty in the form, and the confirmation then leaves its fields
 * out of the request.
 */
async function enterCard(card: { number: string; expiry?: string; cvc?: string }) {
  await render(<SandboxCardField />);
  await fireEvent.changeText(screen.getByLabelText('Card number'), card.number);
  if (card.expiry !== undefined) await fireEvent.changeText(screen.getByLabelText('Expiry date'), card.expiry);
  if (card.cvc !== undefined) await fireEvent.changeText(screen.getByLabelText('Security code (CVC)'), card.cvc);
}

/**
 * Call this after `enterCard`, as the confirmation reads the form as soon as it is called. The
 * promise is returned unawaited, so a test can expect either a result or a rejection.
 */
function confirmWith(reply: Reply) {
  const service = createFakeService().on('POST', CONFIRM, reply).install();
  return { service, confirming: confirmSandboxSetupIntent('seti_9_secret_x', billing) };
}

describe('the sandbox card form', () => {
  it('says it is a test form', async () => {
    await render(<SandboxCardField />);
    expect(screen.getByText('Sandbox test card form: no real card is read or charged.')).toBeTruthy();
  });

  it('confirms at the sandbox with the secret and the card typed, and reads the setup intent', async () => {
    await enterCard({ number: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' });
    const { service, confirming } = confirmWith({
      json: {
        success: true,
        setup_intent: { id: 'seti_9', status: 'succeeded', payment_method: 'pm_9', livemode: false, last_setup_error: null },
      },
    });
    await expect(confirming).resolves.toEqual({
      status: 'Succeeded',
      paymentMethodId: 'pm_9',
      livemode: false,
      lastSetupErrorMessage: null,
    });
    const [request] = service.to(CONFIRM);
    expect(request.url).toBe('http://service.test/__sandbox/stripe/confirm');
    // Comparing the whole ordered list also shows that the number loses its spaces, "12 / 34"
    // becomes two fields, and the billing details are not sent.
    expect(request.form).toEqual([
      ['client_secret', 'seti_9_secret_x'],
      ['card_number', '4242424242424242'],
      ['exp_month', '12'],
      ['exp_year', '34'],
      ['cvc', '123'],
    ]);
  });

  // One case for each stage that can fail: a readable refusal keeps the provider's own message and
  // code, a failed request becomes `network`, and a body that does not parse becomes `unreadable`.
  it.each([
    {
      name: 'a declined card',
      reply: { json: { success: false, message: 'Your card was declined.', code: 'card_declined' } } as Reply,
      message: 'Your card was declined.',
      code: 'card_declined',
    },
    {
      name: 'no answer',
      reply: { fail: 'offline' } as Reply,
      message: 'The card could not be confirmed: the card provider did not answer.',
      code: 'network',
    },
    {
      name: 'an answer that is not JSON',
      reply: { body: 'Bad gateway', status: 502 } as Reply,
      message: 'The card could not be confirmed: the card provider gave an unreadable answer.',
      code: 'unreadable',
    },
  ])("fails with the provider's error after $name", async ({ reply, message, code }) => {
    await enterCard({ number: '4000000000000002' });
    const { confirming } = confirmWith(reply);
    const failure = await confirming.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardPaymentError);
    expect(failure).toMatchObject({ localizedMessage: message, code });
  });

  // The blank number is empty once whitespace is stripped; the expiry "1" has no year, so it
  // cannot be split.
  it.each([
    { name: 'an empty number', card: { number: '  ' }, message: 'Your card number is incomplete.' },
    {
      name: 'a half-typed expiry',
      card: { number: '4242424242424242', expiry: '1' },
      message: "Your card's expiration date is incomplete.",
    },
  ])('refuses $name without asking the sandbox', async ({ card, message }) => {
    await enterCard(card);
    // The reply would let the confirmation succeed, so a rejection can only come from the checks
    // made before sending.
    const { service, confirming } = confirmWith({ json: { success: true } });
    await expect(confirming).rejects.toMatchObject({ localizedMessage: message });
    expect(service.requests).toEqual([]);
  });

  // Whitespace goes first, so " 1 / 2034" is read as "1/2034". The slash is optional, which splits
  // "1234" into 12 and 34, while "13" leaves no two-digit year and gives null.
  it.each([
    { text: '12/34', split: { month: '12', year: '34' } },
    { text: ' 1 / 2034', split: { month: '1', year: '2034' } },
    { text: '1234', split: { month: '12', year: '34' } },
    { text: '13', split: null },
  ])('reads the expiry "$text"', ({ text, split }) => {
    expect(splitExpiry(text)).toEqual(split);
  });

  // A missing status maps to `Unknown` instead of throwing.
  it.each([
    { wire: 'succeeded', status: 'Succeeded' },
    { wire: 'requires_payment_method', status: 'RequiresPaymentMethod' },
    { wire: undefined, status: 'Unknown' },
  ])('spells the status $wire as the mobile SDK does', ({ wire, status }) => {
    expect(statusOfWire(wire)).toBe(status);
  });
});
