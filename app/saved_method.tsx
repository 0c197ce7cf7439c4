/*
 * Makes a screen with `placeholderScreen`, handing it the name 'SavedMethod'.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const SavedMethod = placeholderScreen('SavedMethod');
