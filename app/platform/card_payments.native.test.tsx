/*
 * Runs the native card payment module against Stripe's Jest mock, so no real SDK call is made. A
 * test first queues what the mocked SDK resolves to, then calls the module and checks both the
 * arguments passed to the SDK and the outcome or error handed back. The mock functions are shared
 * by the tests, hence the checks on the last call.
 */
import type * as NativeCardPayments from './card_payments.native';
import { CardPaymentError } from './card_payments_types';

// The `require` sits inside the factory because Jest hoists this call above the imports, where
// imported names are not yet usable.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock'));

const sdk = jest.requireMock('@stripe/stripe-react-native') as { confirmSetupIntent: jest.Mock; initStripe: jest.Mock };
const seam = jest.requireActual<typeof NativeCardPayments>('./card_payments.native');

const billing = { email: 'ana@rodaluz.test', name: 'Ana' };

describe('card payments on Android and iOS', () => {
  it('configures the SDK with the key and the return URL scheme', async () => {
    await seam.configureCardPayments({ publishableKey: 'pk_test_1', urlScheme: 'rodaluz' });
    expect(sdk.initStripe).toHaveBeenLastCalledWith({ publishableKey: 'pk_test_1', urlScheme: 'rodaluz' });
    expect(seam.cardPaymentSettings()).toEqual({ publishableKey: 'pk_test_1', urlScheme: 'rodaluz' });
  });

  it("confirms with the card field's card and the billing details, and reads the setup intent", async () => {
    // The two payment method ids differ on purpose: `paymentMethod.id` must win, so `pm_1` comes
    // out and `pm_old` is only a fallback.
    sdk.confirmSetupIntent.mockResolvedValueOnce({
      setupIntent: { status: 'Succeeded', paymentMethod: { id: 'pm_1' }, paymentMethodId: 'pm_old', livemode: true, lastSetupError: null },
    });
    await expect(seam.confirmSetupIntent('seti_1_secret_2', billing)).resolves.toEqual({
      status: 'Succeeded',
      paymentMethodId: 'pm_1',
      livemode: true,
      lastSetupErrorMessage: null,
    });
    expect(sdk.confirmSetupIntent).toHaveBeenLastCalledWith('seti_1_secret_2', {
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: { email: 'ana@rodaluz.test', name: 'Ana' } },
    });
  });

  // An unsuccessful intent still resolves; only the SDK's `error` rejects. With both messages
  // present, the localised one is returned.
  it('reads the last setup error of an intent that did not succeed', async () => {
    sdk.confirmSetupIntent.mockResolvedValueOnce({
      setupIntent: {
        status: 'RequiresPaymentMethod',
        paymentMethod: null,
        paymentMethodId: null,
        livemode: false,
        lastSetupError: { message: 'Declined', localizedMessage: 'Cartão recusado' },
      },
    });
    await expect(seam.confirmSetupIntent('s', billing)).resolves.toMatchObject({
      status: 'RequiresPaymentMethod',
      lastSetupErrorMessage: 'Cartão recusado',
    });
  });

  it.each([
    {
      name: 'its localised message',
      error: { code: 'Failed', message: 'Card declined', localizedMessage: 'Votre carte a été refusée.' },
      shown: 'Votre carte a été refusée.',
    },
    {
      name: 'its message when it has no localised one',
      error: { code: 'Canceled', message: 'The payment has been canceled' },
      shown: 'The payment has been canceled',
    },
  ])("fails with the SDK's error and $name", async ({ error, shown }) => {
    // The SDK reports failure in a resolved `error` field, which the module has to turn into a
    // throw.
    sdk.confirmSetupIntent.mockResolvedValueOnce({ error });
    // Catching into a value allows checking both class and fields; an unexpected success would
    // fail the class check.
    const failure = await seam.confirmSetupIntent('s', billing).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CardPaymentError);
    expect(failure).toMatchObject({ localizedMessage: shown, code: error.code });
  });
});
