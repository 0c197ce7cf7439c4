/*
 * Makes the exported screen by handing its name to `placeholderScreen`.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const SubscriptionPicker = placeholderScreen('SubscriptionPicker');
