/*
 * Builds the PhoneNumber screen from its name through placeholderScreen.
 */
import { placeholderScreen } from './placeholder_screen';

export const PhoneNumber = placeholderScreen('PhoneNumber');
