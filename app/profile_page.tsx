/*
 * Makes ProfilePage whatever screen placeholderScreen builds for that route name.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const ProfilePage = placeholderScreen('ProfilePage');
