/*
 * Makes the ViewTrips screen through placeholderScreen, adding nothing of its own.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const ViewTrips = placeholderScreen('ViewTrips');
