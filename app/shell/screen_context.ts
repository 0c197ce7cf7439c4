import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';

/** The text table in force, provided once by the root app. */
export const LocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/**
 * A screen's place in the app: its text table and whether it is still shown.
 * Notices take it so that one asked for by a screen that has gone is dropped.
 */
export interface ScreenContext {
  readonly localizations: AppLocalizations;
  isMounted(): boolean;
}

export function useScreenContext(): ScreenContext {
  const localizations = useContext(LocalizationsContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ localizations, isMounted: () => mounted.current }), [localizations]);
}
