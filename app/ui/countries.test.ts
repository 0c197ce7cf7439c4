/*
 * Checks the country list and its lookups against the real data packages, with nothing mocked. The
 * first group tests the list as built: its default entry, the form of each entry and the order.
 * The later groups test the functions that read that list: the lookup by dial code and the search.
 * Expected names are the packages' English names written out, so a renamed country in the data
 * fails here too.
 */
import * as flags from 'country-flag-icons/string/3x2';

import { countries, countryByDialCode, countryByName, defaultCountry, searchCountries } from './countries';

const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

describe('the country list', () => {
  it('starts forms on Portugal, the first entry with dial code 351', () => {
    expect(defaultCountry).toEqual({ name: 'Portugal', alpha2: 'PT', alpha3: 'PRT', dialCode: '351' });
    // `toBe` compares identity: the default is the list's own object, not an equal copy.
    expect(countries.find((c) => c.dialCode === '351')).toBe(defaultCountry);
  });

  it('holds every country once, with its codes, a dial code of digits and a flag, in name order', () => {
    expect(countries.length).toBeGreaterThan(230);
    // The set drops repeated codes, so equal sizes mean no duplicates; the picker uses alpha-2 as
    // its row key.
    expect(new Set(countries.map((c) => c.alpha2)).size).toBe(countries.length);
    const flagged = flags as Record<string, string | undefined>;
    // Collecting the faulty entries, rather than testing a boolean, makes a failure print the
    // countries concerned. A dial code has one to four digits and no leading zero.
    const faulty = countries.filter(
      (c) => !/^[A-Z]{2}$/.test(c.alpha2) || !/^[A-Z]{3}$/.test(c.alpha3) || !/^[1-9]\d{0,3}$/.test(c.dialCode) || !flagged[c.alpha2],
    );
    expect(faulty).toEqual([]);
    // The `en` collation has to match the one the list is built with: it sorts "Åland Islands"
    // among the A's, where a plain code unit sort would put it after Z.
    expect(names(countries)).toEqual([...names(countries)].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('finds a country by its exact name', () => {
    expect(countryByName('Spain')?.alpha2).toBe('ES');
    expect(countryByName('spain')).toBeUndefined();
  });
});

describe('the country of a dial code', () => {
  // Each of these codes is shared: the list's alphabetical first would be the wrong country.
  it.each([
    { code: '1', alpha2: 'US', firstInList: 'American Samoa' },
    { code: '39', alpha2: 'IT', firstInList: 'Holy See (Vatican City State)' },
    { code: '44', alpha2: 'GB', firstInList: 'Guernsey' },
    { code: '358', alpha2: 'FI', firstInList: 'Åland Islands' },
    { code: '7', alpha2: 'RU', firstInList: 'Kazakhstan' },
    { code: '351', alpha2: 'PT', firstInList: 'Portugal' },
  ])('+$code is the main country of the code, $alpha2', ({ code, alpha2, firstInList }) => {
    // Establishes the premise first: for code 1 a plain search in list order gives American Samoa,
    // so the US below can only come from the metadata's main country. For 351 both ways give
    // Portugal.
    expect(countries.find((c) => c.dialCode === code)?.name).toBe(firstInList);
    const country = countryByDialCode(code);
    expect(country?.alpha2).toBe(alpha2);
    expect(country?.dialCode).toBe(code);
    expect(countries).toContain(country);
  });

  it('knows no country for a code nobody has', () => {
    expect(countryByDialCode('999')).toBeUndefined();
    // Plain objects inherit a `constructor` property; the own-property check passes over it, and
    // no entry has that dial code.
    expect(countryByDialCode('constructor')).toBeUndefined();
  });
});

describe('the country search', () => {
  // "35" covers the codes 350 to 359, and 358 gives two entries, Finland and the Åland Islands.
  it.each([
    { name: '"351" finds Portugal by its dial code', query: '351', expected: ['Portugal'] },
    { name: '"pt" finds Portugal by its alpha-2 code and Egypt by its name', query: 'pt', expected: ['Egypt', 'Portugal'] },
    { name: '"PRT" finds Portugal by its alpha-3 code', query: 'PRT', expected: ['Portugal'] },
    { name: '"portu" finds Portugal by its name', query: 'portu', expected: ['Portugal'] },
    {
      name: '"united" finds the names that contain it, anywhere',
      query: 'united',
      expected: ['United Arab Emirates', 'United Kingdom', 'United Republic of Tanzania', 'United States of America'],
    },
    {
      name: '"35" finds the dial codes that begin with 35',
      query: '35',
      expected: [
        'Åland Islands',
        'Albania',
        'Bulgaria',
        'Cyprus',
        'Finland',
        'Gibraltar',
        'Iceland',
        'Ireland',
        'Luxembourg',
        'Malta',
        'Portugal',
      ],
    },
    { name: 'a code is matched at its start only ("51" is not 351)', query: '51', expected: ['Peru'] },
    { name: 'nothing matches', query: 'zzz', expected: [] },
  ])('$name', ({ query, expected }) => {
    // Sorting the names makes this a check of which countries match, not of the order they come
    // in.
    expect([...names(searchCountries(query))].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(expected);
  });

  it('keeps the whole list for an empty search', () => {
    expect(searchCountries('')).toBe(countries);
  });
});
