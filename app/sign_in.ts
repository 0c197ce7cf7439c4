import { debugLog } from './debug';
import { error, Globals, riderOf, type JsonMap } from './globals';
import { isJsonObject } from './json';
import { AppLocalizations } from './l10n/app_localizations';
import type { ScreenContext } from './screen_context';
import { messageOf, request } from './service';

/**
 * "login" with an e-mail and a password: the rider's record, or null. A refusal is told in
 * the service's words; a record without the rider's id or token would sign nobody in (every
 * later request would stop), so it is refused too. No answer ends the step without a word.
 */
export async function signIn(context: ScreenContext, email: string, password: string): Promise<JsonMap | null> {
  const answer = await request({
    method: 'POST',
    url: Globals.api('login'),
    headers: 'contentType',
    form: [
      ['email', email],
      ['password', password],
    ],
  });
  if (answer === null) return null;
  if (!answer.success) {
    error(context, messageOf(answer));
    return null;
  }
  const user = answer.data;
  if (!isJsonObject(user) || riderOf(user) === null) {
    debugLog('sign-in answer without id or token');
    error(context, AppLocalizations.of(context).signInIncomplete);
    return null;
  }
  return user;
}
