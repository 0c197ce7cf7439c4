/*
 * Exports the ViewClosedTrip screen, which placeholderScreen builds from the name alone.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const ViewClosedTrip = placeholderScreen('ViewClosedTrip');
