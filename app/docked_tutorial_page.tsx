/*
 * Exports a placeholder screen under the route name 'DockedTutorialPage'.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const DockedTutorialPage = placeholderScreen('DockedTutorialPage');
