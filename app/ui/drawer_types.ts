import type { ReactNode } from 'react';

export const DRAWER_WIDTH = 304;

export interface DrawerFrameProps {
  isOpen: boolean;
  /** Given, a swipe from the start edge opens the drawer. */
  onOpen?: () => void;
  onClose: () => void;
  drawer: ReactNode;
  children: ReactNode;
}
