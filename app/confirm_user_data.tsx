import { placeholderScreen } from './components/placeholder_screen';

export const ConfirmUserData = placeholderScreen('ConfirmUserData');
