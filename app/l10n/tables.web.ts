// Web build: the first load holds the English table only (the language of the fallback); the French,
// Galician and Portuguese tables are fetched, each on its own, when the browser asks for that language.
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

export type LanguageCode = AppLocalizations['localeName'];

export const tablesAtHand: Partial<Record<LanguageCode, AppLocalizations>> = { en: AppLocalizationsEn };

export function fetchTable(code: LanguageCode): Promise<AppLocalizations> {
  switch (code) {
    case 'fr':
      return import('./app_localizations_fr').then((loaded) => loaded.AppLocalizationsFr);
    case 'gl':
      return import('./app_localizations_gl').then((loaded) => loaded.AppLocalizationsGl);
    case 'pt':
      return import('./app_localizations_pt').then((loaded) => loaded.AppLocalizationsPt);
    case 'en':
      return Promise.resolve(AppLocalizationsEn);
  }
}
