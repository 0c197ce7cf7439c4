/** Android and iOS: the system's back is the navigator's own; there is no browser history to tie. */
import type { StackLike } from './history_tie';

export interface StackChangeHandlers {
  onReady?: () => void;
  onStateChange?: () => void;
}

export function useBrowserBack(_stack: StackLike): StackChangeHandlers {
  return {};
}
