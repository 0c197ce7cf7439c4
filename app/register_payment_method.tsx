/*
 * Runs the last step of sign-up: saveCard confirms the entered card, records its payment method
 * with the service, then registers the tier passed in the route. Each step starts only when the
 * one before has succeeded, and a reported failure leaves the rider on the screen, free to press
 * again. The busy ref and the loading overlay span the whole chain, not a single request.
 */
import { useRef } from 'react';

import { CardRegistrationForm, confirmEnteredCard } from './components/card_registration';
import { useLoadingOverlay } from './components/loading_overlay';
import { Globals, PLATFORM_ID, afterNotices, error, success } from './globals';
import { AppLocalizations } from './l10n/app_localizations';
import { fixedTexts } from './l10n/fixed_texts';
import type { ScreenProps } from './navigation_types';
import { textOf } from './payment_cards';
import { CardPaymentError, SUCCEEDED } from './platform/card_payments_types';
import { useScreenContext } from './screen_context';
import { messageOf, send } from './service';

function useRegisterPaymentMethod({ navigation, route }: ScreenProps<'RegisterPaymentMethod'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const overlay = useLoadingOverlay();
  // A ref changes at once and without a render, so a second press sees it even when the screen has
  // not been drawn again.
  const busy = useRef(false);
  const tier = route.params.tier;

  /** Stores the card, records it with the service, then registers the chosen subscription. */
  async function saveCard(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    overlay.show();
    let leaving = false;
    try {
      const confirmation = await confirmEnteredCard(context);
      // Null ends the attempt with no notice; the finally block still lowers the overlay and frees
      // the button.
      if (confirmation === null) return;
      if ('failure' in confirmation) {
        overlay.dismiss();
        const { failure } = confirmation;
        error(context, failure instanceof CardPaymentError ? failure.localizedMessage : t.cardNotSaved);
        return;
      }
      const { intent } = confirmation;
      if (intent.status !== SUCCEEDED) {
        overlay.dismiss();
        // A refusal that gives no reason still tells the rider the card was not saved.
        error(context, intent.lastSetupErrorMessage || fixedTexts.cardNotSaved);
        return;
      }
      // A confirmation that names no payment method stored no card the service could record.
      const paymentMethodId = intent.paymentMethodId;
      if (paymentMethodId === null || paymentMethodId === '') {
        overlay.dismiss();
        error(context, fixedTexts.cardNotSaved);
        return;
      }

      const recorded = await send({
        method: 'POST',
        url: Globals.stripe('payment_method'),
        headers: 'service',
        form: (rider) => [
          ['user_id', rider.id],
          ['platform_id', PLATFORM_ID],
          ['pm', paymentMethodId],
          ['livemode', intent.livemode ? '1' : '0'],
          ['default', '0'],
        ],
      });
      if (!recorded.ok) {
        overlay.dismiss();
        error(context, t.cardNotSaved);
        return;
      }
      // Two separate checks: "ok" is false when, for instance, the service cannot be reached,
      // while "success" is the service's own verdict, whose message is shown to the rider.
      if (!recorded.answer.success) {
        overlay.dismiss();
        error(context, messageOf(recorded.answer));
        return;
      }
      // From here on the card is recorded. A failed subscription does not undo that, and another
      // press confirms and records a card again.
      success(context, fixedTexts.cardAdded);

      const subscribed = await send({
        method: 'POST',
        url: Globals.custom(),
        headers: 'service',
        form: (rider) => [
          ['user_id', rider.id],
          ['subscription', textOf(tier.id)],
        ],
      });
      overlay.dismiss();
      if (!subscribed.ok) {
        error(context, t.subscriptionNotRegistered);
        return;
      }
      if (!subscribed.answer.success) {
        error(context, messageOf(subscribed.answer));
        return;
      }
      success(context, fixedTexts.registrationCompleted);
      leaving = true;
      // Replacing, not pushing, takes this screen off the stack, so back from sign-in does not
      // return to it.
      afterNotices(context, () => navigation.replace('LoginPage'));
    } finally {
      // Reached on every exit, thrown errors included, so the overlay cannot stay up; on most
      // paths it has been dismissed already.
      overlay.dismiss();
      // Until sign-in has replaced this screen, a press registers nothing twice.
      if (!leaving) busy.current = false;
    }
  }

  return { saveCard };
}

/** Card registration at the end of sign-up, with the chosen subscription. */
export function RegisterPaymentMethod(props: ScreenProps<'RegisterPaymentMethod'>) {
  const { saveCard } = useRegisterPaymentMethod(props);
  const t = AppLocalizations.of(useScreenContext());
  return (
    <CardRegistrationForm
      testID="screen-RegisterPaymentMethod"
      t={t}
      explanation={fixedTexts.enterPaymentMethodToRegister}
      onBack={() => props.navigation.goBack()}
      onSave={() => void saveCard()}
    />
  );
}
