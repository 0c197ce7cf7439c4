import { placeholderScreen } from './components/placeholder_screen';

export const CamaraMethod = placeholderScreen('CamaraMethod');
