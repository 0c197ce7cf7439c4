/*
 * Checks the language layer end to end: preferred language tags are resolved to one of four
 * locales, the loader turns that locale into a text table, and month numbers are read from that
 * table. The table contents are then checked for gaps, leftover foreign or English text and month
 * order. The four tables are imported directly, so lookups can be compared by identity with the
 * very object they should return. The tests share only constants and run in any order.
 */
import {
  AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  monthName,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsGl } from './app_localizations_gl';
import { AppLocalizationsPt } from './app_localizations_pt';

/**
 * Keep this in en, fr, gl, pt order: the language codes read from it are compared with a list in
 * that order.
 */
const tables = [AppLocalizationsEn, AppLocalizationsFr, AppLocalizationsGl, AppLocalizationsPt];

/**
 * Spells the message out a second time instead of importing it, so a change of wording in the
 * lookup makes the refusal tests fail.
 */
function unsupportedMessage(localeText: string): string {
  return (
    `AppLocalizations.delegate failed to load unsupported locale "${localeText}". ` +
    'This is likely an issue with the localizations generation tool. Please file an issue on GitHub ' +
    'with a reproducible sample app and the gen-l10n configuration that was used.'
  );
}

describe('locale resolution', () => {
  it('offers en, fr, gl, pt in that order, language codes only', () => {
    expect(supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'fr' }, { languageCode: 'gl' }, { languageCode: 'pt' }]);
    // `toBe` checks identity: the accessor must expose the same list and loader, not equal copies.
    expect(AppLocalizations.supportedLocales).toBe(supportedLocales);
    expect(AppLocalizations.delegate).toBe(appLocalizationsDelegate);
  });

  // Tags are cut at the first "-" or "_" and lower-cased, so "PT_br" becomes "pt". The whole code
  // must then match: "gle" is not "gl", so the last row falls through to English, the first
  // supported locale.
  it.each`
    name                                  | tags                   | expected
    ${'Portuguese (Brazil) → Portuguese'} | ${['pt-BR']}           | ${'pt'}
    ${'Galician'}                         | ${['gl']}              | ${'gl'}
    ${'Spanish alone → English'}          | ${['es']}              | ${'en'}
    ${'first supported preference wins'}  | ${['es', 'fr-CA']}     | ${'fr'}
    ${'later supported ones are ignored'} | ${['gl-ES', 'pt-PT']}  | ${'gl'}
    ${'underscore and upper case'}        | ${['PT_br']}           | ${'pt'}
    ${'no preferences → English'}         | ${[]}                  | ${'en'}
    ${'prefix of a code is no match'}     | ${['f', 'gle', 'ptx']} | ${'en'}
  `('$name', ({ tags, expected }: { tags: string[]; expected: string }) => {
    const locale = resolveLocale(tags);
    expect(locale).toEqual({ languageCode: expected });
    // Feeds the resolved locale to the loader, which throws for an unsupported code; this shows
    // that the fallback for "es" or an empty list can be loaded too.
    expect(appLocalizationsDelegate.load(locale).localeName).toBe(expected);
  });
});

describe('loader and lookup', () => {
  it.each`
    name                | locale                                       | expected
    ${'en'}             | ${{ languageCode: 'en' }}                    | ${AppLocalizationsEn}
    ${'fr with region'} | ${{ languageCode: 'fr', countryCode: 'CA' }} | ${AppLocalizationsFr}
    ${'gl with region'} | ${{ languageCode: 'gl', countryCode: 'ES' }} | ${AppLocalizationsGl}
    ${'pt with region'} | ${{ languageCode: 'pt', countryCode: 'BR' }} | ${AppLocalizationsPt}
  `('$name is supported and loads its table at once', ({ locale, expected }: { locale: Locale; expected: AppLocalizations }) => {
    // `isSupported` searches the locale list, while the lookup has its own switch over the codes.
    // Checking both keeps the two from drifting apart when a language is added.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(appLocalizationsDelegate.load(locale)).toBe(expected);
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  // The region appears in the message only when it is non-empty: "es" with "ES" gives "es_ES",
  // while "de" with an empty region gives "de", without a trailing underscore.
  it.each`
    name                   | locale                                       | text
    ${'language only'}     | ${{ languageCode: 'es' }}                    | ${'es'}
    ${'language + region'} | ${{ languageCode: 'es', countryCode: 'ES' }} | ${'es_ES'}
    ${'empty region'}      | ${{ languageCode: 'de', countryCode: '' }}   | ${'de'}
  `('unsupported $name is refused with the exact message', ({ locale, text }: { locale: Locale; text: string }) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    // Given an Error, `toThrow` compares the whole message; given a string, as in the next check,
    // it only looks for that text within the message.
    expect(() => lookupAppLocalizations(locale)).toThrow(new Error(unsupportedMessage(text)));
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(unsupportedMessage(text));
  });

  it('never asks to reload, whatever the previous loader', () => {
    for (const old of [undefined, null, appLocalizationsDelegate, {}]) {
      expect(appLocalizationsDelegate.shouldReload(old)).toBe(false);
    }
  });

  it('of() returns the table in force at the given place', () => {
    // `of()` reads nothing but the `localizations` property, so a bare object is enough as the
    // context.
    expect(AppLocalizations.of({ localizations: AppLocalizationsGl })).toBe(AppLocalizationsGl);
  });
});

describe('tables', () => {
  it('every table names its own language and has no empty text', () => {
    expect(tables.map((t) => t.localeName)).toEqual(['en', 'fr', 'gl', 'pt']);
    for (const table of tables) {
      // Collects the offending entries instead of a yes or no, so a failure prints the keys at
      // fault. Text made only of spaces would pass.
      const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text === '');
      expect(empty).toEqual([]);
    }
  });

  type Read = (l: AppLocalizations) => string;
  // Each row carries a reader function, so one test body can check a different member per row. The
  // expected strings are ordinary literals inside `${}`, so `\n` there is a real line break.
  it.each`
    name                                   | table                 | read                                                   | expected
    ${'en parking hint keeps line breaks'} | ${AppLocalizationsEn} | ${(l: AppLocalizations) => l.searchClosestParkingSpot} | ${'Search above for the closest parking spot to your destination. \n \n'}
    ${'fr register keeps its apostrophe'}  | ${AppLocalizationsFr} | ${(l: AppLocalizations) => l.register}                 | ${"S'inscrire"}
    ${'gl "of" is "de"'}                   | ${AppLocalizationsGl} | ${(l: AppLocalizations) => l.of}                       | ${'de'}
    ${'fr "of" is "de"'}                   | ${AppLocalizationsFr} | ${(l: AppLocalizations) => l.of}                       | ${'de'}
    ${'pt log out is Portuguese'}          | ${AppLocalizationsPt} | ${(l: AppLocalizations) => l.logOut}                   | ${'Terminar sessão'}
    ${'pt no-results has no full stop'}    | ${AppLocalizationsPt} | ${(l: AppLocalizations) => l.noSearchResults}          | ${'Não encontramos resultados para a sua pesquisa'}
  `('$name', ({ table, read, expected }: { table: AppLocalizations; read: Read; expected: string }) => {
    expect(read(table)).toBe(expected);
  });
});

describe('words of the right language', () => {
  // The line break between texts stops the end of one and the start of the next from fusing, which
  // could hide a whole word from `\b` or form a false "lh".
  const texts = (table: AppLocalizations) => Object.values(table).join('\n');

  // Words that exist only in Portuguese (or Spanish), or misspellings that slipped in from it; none belongs in these tables.
  it.each`
    name    | table                 | foreign
    ${'fr'} | ${AppLocalizationsFr} | ${/\b(viagens?|pagamentos?|payement|morada|dados|seus|suas|câmara|caméra|contacto|apelidos?)\b|[ãõ]/giu}
    ${'gl'} | ${AppLocalizationsGl} | ${/\b(viagens?|dados|morada|dende|investigación|doméstico|cámara)\b|[çãõâêôà]|lh/giu}
  `('the $name table has no Portuguese or Spanish words', ({ table, foreign }: { table: AppLocalizations; foreign: RegExp }) => {
    // With the `g` flag `match` returns every hit, so a failure lists all foreign words at once;
    // it returns null when there is none, hence the empty list.
    expect(texts(table).match(foreign) ?? []).toEqual([]);
  });

  // A text equal to the English one is an untranslated text, unless the word is the same in both languages.
  it.each`
    name    | table                 | shared
    ${'fr'} | ${AppLocalizationsFr} | ${['distance', 'menu', 'pause', 'station']}
    ${'gl'} | ${AppLocalizationsGl} | ${[]}
    ${'pt'} | ${AppLocalizationsPt} | ${['email', 'password', 'login', 'menu']}
  `('the $name table leaves no other text in English', ({ table, shared }: { table: AppLocalizations; shared: string[] }) => {
    // The spread gives a plain object type that can be indexed by any string key, which the
    // interface itself does not allow.
    const english: Record<string, string> = { ...AppLocalizationsEn };
    const same = Object.entries(table)
      .filter(([key, text]) => key !== 'localeName' && english[key] === text)
      .map(([key]) => key);
    // Order counts: the keys come out in the table's own member order, so a newly shared word must
    // be added to the list at that position. The empty gl list means that no text there may equal
    // the English one.
    expect(same).toEqual(shared);
  });

  // Dates read "26 de decembro": month names are written in lower case, in calendar order.
  it.each`
    name    | table                 | months
    ${'fr'} | ${AppLocalizationsFr} | ${'janvier février mars avril mai juin juillet août septembre octobre novembre décembre'}
    ${'gl'} | ${AppLocalizationsGl} | ${'xaneiro febreiro marzo abril maio xuño xullo agosto setembro outubro novembro decembro'}
  `('the $name months are in order and in lower case', ({ table, months }: { table: AppLocalizations; months: string }) => {
    // Indexes 0 to 11 become months 1 to 12. `monthName` returns the text unchanged, so a capital
    // letter or two swapped months in the table shows up here.
    expect(Array.from({ length: 12 }, (_, index) => monthName(table, index + 1)).join(' ')).toBe(months);
  });
});

describe('monthName', () => {
  it('maps 1 and 12 to January and December', () => {
    expect([monthName(AppLocalizationsEn, 1), monthName(AppLocalizationsEn, 12)]).toEqual(['January', 'December']);
    // Month 8 reads position 7 of the zero-based name list; a shift by one would give "juillet" or
    // "septembre".
    expect(monthName(AppLocalizationsFr, 8)).toBe('août');
  });

  // 0 and 13 sit just outside the range. 2.5 lies within it and NaN makes both range comparisons
  // false, so these two are caught only by the whole-number check; without it the result would be
  // undefined.
  it.each([0, 13, 2.5, NaN])('refuses month %p', (month) => {
    expect(() => monthName(AppLocalizationsEn, month)).toThrow(RangeError);
  });
});
