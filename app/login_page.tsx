/*
 * Builds the `LoginPage` component through the shared `placeholderScreen` factory, passing its
 * name.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const LoginPage = placeholderScreen('LoginPage');
