import { placeholderScreen } from './components/placeholder_screen';

export const DebitCardMethod = placeholderScreen('DebitCardMethod');
