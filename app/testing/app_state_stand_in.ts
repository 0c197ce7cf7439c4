/**
 * Stands in for react-native in Node tests of the platform seams: only `AppState`,
 * which the test moves between 'active' and 'background' with `setAppState`.
 */
import { EventEmitter } from 'node:events';

type AppStateStatus = 'active' | 'background' | 'inactive';

const changes = new EventEmitter();

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    changes.on('change', listener);
    return { remove: () => changes.off('change', listener) };
  },
};

export function setAppState(state: AppStateStatus): void {
  AppState.currentState = state;
  changes.emit('change', state);
}
