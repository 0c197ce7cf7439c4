import { AppLocalizations } from '../l10n/app_localizations';
import { readRider, type RiderRecord } from '../objects/rider';
import { debugLog, registerSecret } from '../shell/debug';
import { error, Globals } from '../shell/globals';
import { isJsonObject } from '../shell/json';
import type { ScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';

/**
 * What became of a "login": the rider's record; a refusal in the service's words (a record
 * without the rider's id or token is refused too: it would sign nobody in, every later request
 * would stop); or a lost answer, after which it is not known whether the service took it.
 */
export type SignInOutcome =
  | { kind: 'signedIn'; user: RiderRecord }
  | { kind: 'refused'; message: string }
  | { kind: 'incomplete' }
  | { kind: 'lost'; failure: string };

/** Sends "login" with an e-mail and a password; shows nothing and keeps nothing. */
export async function trySignIn(email: string, password: string): Promise<SignInOutcome> {
  const outcome = await send({
    method: 'POST',
    url: Globals.api('login'),
    headers: 'contentType',
    form: [
      ['email', email],
      ['password', password],
    ],
  });
  // "login" needs nobody signed in: every failure here is an answer lost on the way.
  if (!outcome.ok) return { kind: 'lost', failure: outcome.failure };
  const answer = outcome.answer;
  if (!answer.success) return { kind: 'refused', message: messageOf(answer) };
  const data = answer.data;
  // The token is a secret from the moment it arrives, whether or not the record is kept.
  if (isJsonObject(data)) registerSecret(data.token);
  const user = isJsonObject(data) ? readRider(data) : null;
  if (user === null) {
    debugLog('sign-in answer without a rider record');
    return { kind: 'incomplete' };
  }
  return { kind: 'signedIn', user };
}

/**
 * "login" with an e-mail and a password: the rider's record, or null. A refusal is told in
 * the service's words, an incomplete record or a lost answer in ours.
 */
export async function signIn(context: ScreenContext, email: string, password: string): Promise<RiderRecord | null> {
  const outcome = await trySignIn(email, password);
  switch (outcome.kind) {
    case 'signedIn':
      return outcome.user;
    case 'refused':
      error(context, outcome.message);
      return null;
    case 'incomplete':
      error(context, AppLocalizations.of(context).signInIncomplete);
      return null;
    case 'lost':
      // A press is answered: a sign-in changes nothing that another press would harm.
      error(context, outcome.failure);
      return null;
  }
}
