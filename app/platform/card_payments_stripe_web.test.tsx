/*
 * Checks the web card field and its confirmation against a fake Stripe.js client. The key set
 * first reaches the fake loader when the field renders, the field mounts the shared fake Element,
 * and the confirmation must hand that same Element back to the client. The module under test keeps
 * its key and mounted card between cases, so their order matters: the first relies on no field
 * having been mounted yet.
 */
import { render } from '@testing-library/react-native';

import { StripeWebCardField, confirmStripeWebSetupIntent, setStripeWebKey } from './card_payments_stripe_web';
import { CardPaymentError } from './card_payments_types';
import { flush } from '../testing/render_app';

const mockStripe = {
  element: { mount: jest.fn(), destroy: jest.fn() },
  confirmCardSetup: jest.fn(),
  loadedWith: [] as string[],
};

// Jest lifts this call above the imports. The `mock` prefix is what lets the factory name
// mockStripe, which is read inside functions, after the object exists.
jest.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: async (key: string) => {
    mockStripe.loadedWith.push(key);
    return { elements: () => ({ create: () => mockStripe.element }), confirmCardSetup: mockStripe.confirmCardSetup };
  },
}));

const billing = { email: 'ana@rodaluz.test', name: 'Ana' };

describe("card payments with the provider's web SDK", () => {
  it('cannot confirm before a card Element is on screen', async () => {
    await expect(confirmStripeWebSetupIntent('seti_1_secret_2', billing)).rejects.toBeInstanceOf(CardPaymentError);
  });

  it('loads the SDK with the key handed over, mounts the card Element and confirms with it', async () => {
    setStripeWebKey({ publishableKey: 'pk_test_web', urlScheme: 'rodaluz' });
    const field = await render(<StripeWebCardField />);
    await flush();
    expect(mockStripe.loadedWith).toEqual(['pk_test_web']);
    expect(mockStripe.element.mount).toHaveBeenCalledTimes(1);

    mockStripe.confirmCardSetup.mockResolvedValueOnce({
      setupIntent: { status: 'succeeded', payment_method: 'pm_web', livemode: false, last_setup_error: null },
    });
    await expect(confirmStripeWebSetupIntent('seti_1_secret_2', billing)).resolves.toEqual({
      status: 'Succeeded',
      paymentMethodId: 'pm_web',
      livemode: false,
      lastSetupErrorMessage: null,
    });
    expect(mockStripe.confirmCardSetup).toHaveBeenLastCalledWith('seti_1_secret_2', {
      payment_method: { card: mockStripe.element, billing_details: billing },
    });

    mockStripe.confirmCardSetup.mockResolvedValueOnce({
      error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
    });
    await expect(confirmStripeWebSetupIntent('seti_1_secret_2', billing)).rejects.toMatchObject({
      localizedMessage: 'Your card was declined.',
      code: 'card_declined',
    });

    // Unmounting destroys the Element and clears the mounted card, so the call that succeeded
    // above now fails.
    await field.unmount();
    expect(mockStripe.element.destroy).toHaveBeenCalledTimes(1);
    await expect(confirmStripeWebSetupIntent('seti_1_secret_2', billing)).rejects.toBeInstanceOf(CardPaymentError);
  });
});
