// `RegisterPaymentMethod`: the card that ends the sign-up (or a subscription change), then the subscription.
import { useRef } from 'react';

import { CardRegistrationForm, confirmEnteredCard, findStoredCard, type ConfirmedCard } from './card_form';
import { readStripeCardIds, textOf } from './payment_cards';
import { endRoadAtSignIn } from '../account/road_end';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { CardPaymentError, SUCCEEDED } from '../platform/card_payments_types';
import { Globals, PLATFORM_ID, afterNotices, error, success } from '../shell/globals';
import { checkOutcome, readRiderTierId } from '../shell/outcome_check';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';
import { session } from '../shell/session';
import { useOnePress } from '../ui/busy_button';
import { useLoadingOverlay } from '../ui/loading_overlay';

/** A step whose answer was lost and whose outcome could not be read: the next press reads it first. */
type Unsettled = { step: 'confirm'; before: readonly string[] } | { step: 'record' } | { step: 'subscribe' };

function useRegisterPaymentMethod({ navigation, route }: ScreenProps<'RegisterPaymentMethod'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const overlay = useLoadingOverlay();
  /** The road is over and sign-in is replacing this screen: no press registers anything again. */
  const left = useRef(false);
  const tier = route.params.tier;
  /** The card the provider confirmed: a retry records it again rather than confirming another. */
  const confirmed = useRef<ConfirmedCard | null>(null);
  /** The service holds the card: a retry only registers the subscription. */
  const recorded = useRef(false);
  const unsettled = useRef<Unsettled | null>(null);

  /** Reads the outcome of a step whose answer was lost; true when it was done and the road goes on. */
  async function settle(step: Unsettled): Promise<boolean> {
    const verdict = await checkOutcome(context, async () => {
      if (step.step === 'confirm') {
        const stored = await findStoredCard(step.before);
        if (stored !== null && stored !== false) confirmed.current = stored;
        return stored === null ? null : stored !== false;
      }
      if (step.step === 'record') {
        const held = await readStripeCardIds();
        return held === null ? null : held.includes(confirmed.current?.id ?? '');
      }
      const tierId = await readRiderTierId();
      return tierId === null ? null : tierId === textOf(tier.id);
    });
    unsettled.current = verdict === 'unknown' ? step : null;
    if (verdict === 'notDone') error(context, step.step === 'subscribe' ? t.subscriptionNotMade : t.cardNotStored);
    if (verdict !== 'done') return false;
    if (step.step === 'record') recorded.current = true;
    return true;
  }

  /** A new card confirmed by the provider, or null when the rider has been told why not. */
  async function confirmCard(): Promise<ConfirmedCard | null> {
    const confirmation = await confirmEnteredCard(context);
    if (confirmation === null) return null;
    if ('lost' in confirmation) {
      return (await settle({ step: 'confirm', before: confirmation.lost })) ? confirmed.current : null;
    }
    if ('failure' in confirmation) {
      const { failure } = confirmation;
      error(context, failure instanceof CardPaymentError ? failure.localizedMessage || fixedTexts.cardNotSaved : t.cardNotSaved);
      return null;
    }
    const { intent } = confirmation;
    if (intent.status !== SUCCEEDED) {
      // A refusal that gives no reason still tells the rider the card was not saved.
      error(context, intent.lastSetupErrorMessage || fixedTexts.cardNotSaved);
      return null;
    }
    // A confirmation that names no payment method stored no card the service could record.
    if (intent.paymentMethodId === null || intent.paymentMethodId === '') {
      error(context, fixedTexts.cardNotSaved);
      return null;
    }
    confirmed.current = { id: intent.paymentMethodId, livemode: intent.livemode };
    return confirmed.current;
  }

  /** Records the confirmed card with the service; true when it holds it. */
  async function recordCard(card: ConfirmedCard): Promise<boolean> {
    const outcome = await send({
      method: 'POST',
      url: Globals.stripe('payment_method'),
      headers: 'service',
      form: (rider) => [
        ['user_id', rider.id],
        ['platform_id', PLATFORM_ID],
        ['pm', card.id],
        ['livemode', card.livemode ? '1' : '0'],
        ['default', '0'],
      ],
    });
    if (!outcome.ok) {
      if (outcome.kind === 'notSignedIn') {
        error(context, outcome.failure);
        return false;
      }
      return settle({ step: 'record' });
    }
    if (!outcome.answer.success) {
      error(context, messageOf(outcome.answer) || t.cardNotStored);
      return false;
    }
    recorded.current = true;
    return true;
  }

  /** Registers the chosen subscription; true when the service registered it. */
  async function subscribe(): Promise<boolean> {
    const outcome = await send({
      method: 'POST',
      url: Globals.custom(),
      headers: 'service',
      form: (rider) => [
        ['user_id', rider.id],
        ['subscription', textOf(tier.id)],
      ],
    });
    if (!outcome.ok) {
      if (outcome.kind === 'notSignedIn') {
        error(context, outcome.failure);
        return false;
      }
      return settle({ step: 'subscribe' });
    }
    if (!outcome.answer.success) {
      error(context, messageOf(outcome.answer) || t.subscriptionNotMade);
      return false;
    }
    return true;
  }

  /**
   * Stores the card, records it with the service, then registers the chosen subscription. A
   * retry goes on from the first step not done, with the card already confirmed; a step whose
   * outcome is not known is read again first.
   */
  async function saveCard(): Promise<void> {
    if (left.current) return;
    overlay.show();
    let leaving = false;
    try {
      const pending = unsettled.current;
      if (pending !== null && !(await settle(pending))) return;
      const subscribed = pending?.step === 'subscribe';
      if (!subscribed) {
        if (!recorded.current) {
          const card = confirmed.current ?? (await confirmCard());
          if (card === null || !(await recordCard(card))) return;
          if (pending?.step !== 'record') success(context, fixedTexts.cardAdded);
        }
        if (!(await subscribe())) return;
      }
      overlay.dismiss();
      success(context, fixedTexts.registrationCompleted);
      leaving = true;
      // The road is over: only the sign-in screen is left, with the new account's e-mail.
      const email = session.rider().email;
      afterNotices(context, () => endRoadAtSignIn(navigation, email));
    } finally {
      overlay.dismiss();
      // Until sign-in has replaced this screen, a press registers nothing twice.
      if (leaving) left.current = true;
    }
  }

  // One press, one registration: presses while one is under way are ignored.
  const { press } = useOnePress(saveCard);
  return { saveCard: press };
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
      onSave={saveCard}
    />
  );
}
