/*
 * Exports a placeholder screen under the route name 'DocklessTutorialPage'.
 */
import { placeholderScreen } from './components/placeholder_screen';

export const DocklessTutorialPage = placeholderScreen('DocklessTutorialPage');
