import { useCallback, useState } from 'react';

export { DrawerFrame } from './drawer_frame';
export { DRAWER_WIDTH } from './drawer_types';

/** The open state of a screen's drawer; it belongs to the screen, so it outlives pushed screens. */
export function useDrawer() {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { isOpen, open, close };
}
