/*
 * Builds the ViewInvoices screen by passing its name to placeholderScreen.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const ViewInvoices = placeholderScreen('ViewInvoices');
