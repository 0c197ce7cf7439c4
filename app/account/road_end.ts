import type { AppNavigation } from '../navigation_types';
import { tripSlot } from '../riding/current_trip';
import { session } from '../shell/session';

/**
 * The end of the sign-up road (and of a subscription change that went through card registration):
 * nothing of the road is left to go back to, and nothing of the session acts as its rider again.
 * The rider and the open-trip slot are emptied as at a sign-out, and the stack is the sign-in screen
 * alone, holding the account's e-mail.
 */
export function endRoadAtSignIn(navigation: AppNavigation, email: string): void {
  session.clear();
  tripSlot.currentTrip = null;
  navigation.reset({ index: 0, routes: [{ name: 'LoginPage', params: { email } }] });
}
