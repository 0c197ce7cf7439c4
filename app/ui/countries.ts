/**
 * The country list shared by the phone number screen, account creation, profile
 * completion and the profile page. Built once from maintained data: English names
 * and ISO 3166 codes from i18n-iso-countries, dial codes from libphonenumber-js's
 * metadata. Only countries that have a dial code are listed; the list is in the
 * alphabetical order of the English names. Where countries share a dial code, the
 * metadata names the main one (+1 the United States, +39 Italy, +44 the United Kingdom).
 */
import isoCountries from 'i18n-iso-countries';
import englishNames from 'i18n-iso-countries/langs/en.json';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import phoneMetadata from 'libphonenumber-js/min/metadata';

isoCountries.registerLocale(englishNames);

/** One entry of the country list. */
export interface Country {
  /** English name, e.g. "Portugal". */
  readonly name: string;
  /** ISO 3166-1 alpha-2 code, e.g. "PT". */
  readonly alpha2: string;
  /** ISO 3166-1 alpha-3 code, e.g. "PRT". */
  readonly alpha3: string;
  /** International dial code: digits as text, without "+", e.g. "351". */
  readonly dialCode: string;
}

function buildCountries(): readonly Country[] {
  const names = isoCountries.getNames('en', { select: 'official' });
  const list: Country[] = [];
  for (const alpha2 of getCountries()) {
    const name = names[alpha2];
    const alpha3 = isoCountries.alpha2ToAlpha3(alpha2);
    // Dialling areas that are not ISO 3166 countries (Ascension, Tristan da Cunha) are left out.
    if (name === undefined || alpha3 === undefined) continue;
    list.push(Object.freeze({ name, alpha2, alpha3, dialCode: getCountryCallingCode(alpha2 as CountryCode) }));
  }
  return Object.freeze(list.sort((a, b) => a.name.localeCompare(b.name, 'en')));
}

/** Every country, in the list's order. */
export const countries: readonly Country[] = buildCountries();

/**
 * The country a dial code (digits without "+") stands for: the main country of that calling code
 * as the metadata gives it (it lists the main one first), or, should the list not hold that one,
 * the first entry of the list with the code.
 */
export function countryByDialCode(dialCode: string): Country | undefined {
  const codes: Readonly<Record<string, readonly string[] | undefined>> = phoneMetadata.country_calling_codes;
  const main = Object.prototype.hasOwnProperty.call(codes, dialCode) ? codes[dialCode]?.[0] : undefined;
  return (
    (main !== undefined ? countries.find((country) => country.alpha2 === main && country.dialCode === dialCode) : undefined) ??
    countries.find((country) => country.dialCode === dialCode)
  );
}

/** The entry whose English name is exactly `name`. */
export function countryByName(name: string): Country | undefined {
  return countries.find((country) => country.name === name);
}

/** The country a form starts with: the country of dial code "351", Portugal. */
export const defaultCountry: Country = countryByDialCode('351') as Country;

/**
 * The countries whose name contains `query`, or whose dial code, alpha-2 or alpha-3
 * code begins with it, compared without regard to case; the list's order is kept.
 * An empty query keeps every country.
 */
export function searchCountries(query: string, list: readonly Country[] = countries): readonly Country[] {
  const typed = query.toLowerCase();
  if (typed === '') return list;
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(typed) ||
      country.dialCode.startsWith(typed) ||
      country.alpha2.toLowerCase().startsWith(typed) ||
      country.alpha3.toLowerCase().startsWith(typed),
  );
}
