/**
 * Web build: the browser's back button pops the navigation stack (see ./history_tie).
 * Spread the result onto the navigation container.
 */
import { useEffect, useState } from 'react';

import { createHistoryTie, type HistoryTie, type PopStateSource, type StackLike } from './history_tie';

export interface StackChangeHandlers {
  onReady?: () => void;
  onStateChange?: () => void;
}

function browserTie(stack: StackLike): HistoryTie | null {
  if (typeof window === 'undefined' || window.history === undefined) return null;
  const source: PopStateSource = {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
  return createHistoryTie(window.history, source, stack);
}

export function useBrowserBack(stack: StackLike): StackChangeHandlers {
  const [tie] = useState(() => browserTie(stack));
  useEffect(() => tie?.start(), [tie]);
  return tie === null ? {} : { onReady: tie.sync, onStateChange: tie.sync };
}
