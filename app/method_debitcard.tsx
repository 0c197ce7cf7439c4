import { useRef } from 'react';

import { CardRegistrationForm, confirmEnteredCard } from './components/card_registration';
import { useLoadingOverlay } from './components/loading_overlay';
import { afterNotices, error, success } from './globals';
import { AppLocalizations } from './l10n/app_localizations';
import { fixedTexts } from './l10n/fixed_texts';
import type { ScreenProps } from './navigation_types';
import { CardPaymentError, SUCCEEDED } from './platform/card_payments_types';
import { useScreenContext } from './screen_context';

/** The rider backed out of the provider's confirmation (a bank's page closed). */
const CANCELED = 'Canceled';

function useDebitCardMethod(navigation: ScreenProps<'DebitCardMethod'>['navigation']) {
  const context = useScreenContext();
  const overlay = useLoadingOverlay();
  const busy = useRef(false);

  /** Stores a card at the provider; it shows in the rider's Stripe listing at once. */
  async function saveCard(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    overlay.show();
    let leaving = false;
    try {
      const confirmation = await confirmEnteredCard(context);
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
      if (!leaving) busy.current = false;
    }
  }

  return { saveCard };
}

/** Adds a credit or debit card to the rider's methods. */
export function DebitCardMethod({ navigation }: ScreenProps<'DebitCardMethod'>) {
  const { saveCard } = useDebitCardMethod(navigation);
  const t = AppLocalizations.of(useScreenContext());
  return (
    <CardRegistrationForm
      testID="screen-DebitCardMethod"
      t={t}
      onBack={() => navigation.goBack()}
      onSave={() => void saveCard()}
    />
  );
}
