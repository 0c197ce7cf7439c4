/*
 * Builds a screen component from the shared placeholder, under its own name.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const PaymentMethodView = placeholderScreen('PaymentMethodView');
