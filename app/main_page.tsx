/*
 * Exports a screen built by `placeholderScreen`, with no logic added here.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const MainPage = placeholderScreen('MainPage');
