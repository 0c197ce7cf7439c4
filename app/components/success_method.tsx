/*
 * Builds the MethodSuccess screen from its name through placeholderScreen.
 */
import { placeholderScreen } from './placeholder_screen';

export const MethodSuccess = placeholderScreen('MethodSuccess');
