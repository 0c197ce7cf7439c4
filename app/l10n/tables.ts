// The text tables at hand from the start. On Android and iOS (and in tests) all four are part of the app;
// the web build holds only the English one in its first load and fetches another when it is wanted
// (tables.web.ts).
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsGl } from './app_localizations_gl';
import { AppLocalizationsPt } from './app_localizations_pt';

export type LanguageCode = AppLocalizations['localeName'];

export const tablesAtHand: Partial<Record<LanguageCode, AppLocalizations>> = {
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  gl: AppLocalizationsGl,
  pt: AppLocalizationsPt,
};

/** Every table is at hand here. */
export function fetchTable(code: LanguageCode): Promise<AppLocalizations> {
  return Promise.resolve(tablesAtHand[code] ?? AppLocalizationsEn);
}
