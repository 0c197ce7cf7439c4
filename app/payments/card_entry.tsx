// `DebitCardMethod`: a new card from the saved methods.
import { useRef } from 'react';

import { CardRegistrationForm, confirmEnteredCard, findStoredCard } from './card_form';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { CardPaymentError, SUCCEEDED } from '../platform/card_payments_types';
import { afterNotices, error, success } from '../shell/globals';
import { checkOutcome } from '../shell/outcome_check';
import { useScreenContext } from '../shell/screen_context';
import { useOnePress } from '../ui/busy_button';
import { useLoadingOverlay } from '../ui/loading_overlay';

/** The rider backed out of the provider's confirmation (a bank's page closed). */
const CANCELED = 'Canceled';

function useDebitCardMethod(navigation: ScreenProps<'DebitCardMethod'>['navigation']) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const overlay = useLoadingOverlay();
  /** The card is stored and the fresh list is replacing this screen: no press stores another. */
  const left = useRef(false);

  /** The rider's cards before a confirmation whose answer was lost and could not be checked. */
  const unsettled = useRef<readonly string[] | null>(null);

  /** A card found stored leads on as after a success; true when the screen is leaving. */
  async function settle(before: readonly string[]): Promise<boolean> {
    const verdict = await checkOutcome(context, async () => {
      const stored = await findStoredCard(before);
      return stored === null ? null : stored !== false;
    });
    unsettled.current = verdict === 'unknown' ? before : null;
    if (verdict === 'notDone') error(context, t.cardNotStored);
    if (verdict !== 'done') return false;
    success(context, fixedTexts.cardAdded);
    afterNotices(context, () => navigation.replace('SavedMethod'));
    return true;
  }

  /** Stores a card at the provider; it shows in the rider's Stripe listing at once. */
  async function saveCard(): Promise<void> {
    if (left.current) return;
    overlay.show();
    let leaving = false;
    try {
      // A confirmation whose outcome is not known is read again before another card is confirmed.
      const pending = unsettled.current;
      if (pending !== null) {
        leaving = await settle(pending);
        return;
      }
      const confirmation = await confirmEnteredCard(context);
      if (confirmation !== null && 'lost' in confirmation) {
        leaving = await settle(confirmation.lost);
        return;
      }
      overlay.dismiss();
      if (confirmation === null) return;
      if ('failure' in confirmation) {
        const { failure } = confirmation;
        // A refusal of the provider is told in its own words; anything else is taken as backing out.
        if (failure instanceof CardPaymentError && failure.code !== CANCELED && failure.localizedMessage !== '') {
          error(context, failure.localizedMessage);
        } else {
          error(context, fixedTexts.actionCancelledByUser);
        }
        return;
      }
      if (confirmation.intent.status === SUCCEEDED) {
        success(context, fixedTexts.cardAdded);
        leaving = true;
        afterNotices(context, () => navigation.replace('SavedMethod'));
      } else {
        // A refusal that gives no reason still tells the rider the card was not saved.
        error(context, confirmation.intent.lastSetupErrorMessage || fixedTexts.cardNotSaved);
      }
    } finally {
      overlay.dismiss();
      // Until the fresh list has replaced this screen, a press stores no second card.
      if (leaving) left.current = true;
    }
  }

  // One press, one card: presses while a card is being stored are ignored.
  const { press } = useOnePress(saveCard);
  return { saveCard: press };
}

/** Adds a credit or debit card to the rider's methods. */
export function DebitCardMethod({ navigation }: ScreenProps<'DebitCardMethod'>) {
  const { saveCard } = useDebitCardMethod(navigation);
  const t = AppLocalizations.of(useScreenContext());
  return <CardRegistrationForm testID="screen-DebitCardMethod" t={t} onBack={() => navigation.goBack()} onSave={saveCard} />;
}
