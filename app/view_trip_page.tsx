/*
 * The ViewTripPage screen is whatever placeholderScreen returns for that name.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const ViewTripPage = placeholderScreen('ViewTripPage');
