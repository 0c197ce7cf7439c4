/**
 * A request that moves money, stores a card or changes the subscription, whose answer was lost
 * after it left: the service may have done it. The screen tells the rider that it is checking,
 * reads the state that shows the outcome, and only then lets the rider press again.
 */
import { warning } from './globals';
import { isJsonObject, numberText } from './json';
import type { ScreenContext } from './screen_context';
import { request, riderRecordUrl } from './service';
import { AppLocalizations } from '../l10n/app_localizations';

/** What the re-read showed: done, not done, or not known (the re-read itself got no answer). */
export type Verdict = 'done' | 'notDone' | 'unknown';

/** Reads whether it was done: true or false, or null when the state could not be read. */
export type OutcomeCheck = () => Promise<boolean | null>;

/**
 * Tells the rider the app is checking, then reads the outcome. When it cannot be read the
 * rider is told it is not known; the screen keeps the check so that the next press reads first.
 */
export async function checkOutcome(context: ScreenContext, check: OutcomeCheck): Promise<Verdict> {
  const t = AppLocalizations.of(context);
  warning(context, t.checkingOutcome);
  const seen = await check();
  if (seen === null) {
    warning(context, t.outcomeNotKnown);
    return 'unknown';
  }
  return seen ? 'done' : 'notDone';
}

/** The tier id of the rider's record as the service holds it now, or null when it could not be read. */
export async function readRiderTierId(): Promise<string | null> {
  const answer = await request({
    method: 'GET',
    url: riderRecordUrl,
    headers: 'service',
  });
  if (answer === null || answer.success !== true || !isJsonObject(answer.user) || !isJsonObject(answer.user.tier)) return null;
  return numberText(answer.user.tier.id) ?? '';
}
