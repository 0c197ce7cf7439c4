/*
 * Exports a placeholder screen under the route name 'HeadTicket'.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const HeadTicket = placeholderScreen('HeadTicket');
