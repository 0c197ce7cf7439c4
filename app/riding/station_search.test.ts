/*
 * Runs the station filter on four stations and compares the ids it finds, so the order of the
 * result is checked along with the matches.
 */
import { filterStations } from './station_search';
import { Station } from '../objects/station';

const stations = [
  { id: 1, name: 'Praza do Concello', internal_id: 'CEN01' },
  { id: 2, name: 'Estación de Autobuses', internal_id: 'nor-02' },
  { id: 3, name: 'Alameda', internal_id: 'CEN02' },
  { id: 4, name: 'Praia de Ágora', internal_id: 'SUL01' },
].map((json) => new Station().fromJSON(json));

describe('the station search', () => {
  it.each([
    { name: 'a code in another case', typed: 'cen0', found: [1, 3] },
    { name: 'part of a code, in answer order', typed: '0', found: [1, 2, 3, 4] },
    { name: 'a name in lower case', typed: 'praza', found: [1] },
    { name: 'a name without its accents', typed: 'estacion', found: [2] },
    { name: 'a name with accents where the station has none', typed: 'álamé', found: [3] },
    { name: 'an accented capital', typed: 'agora', found: [4] },
    { name: 'a word inside a name', typed: 'DE', found: [2, 4] },
    { name: 'a text found nowhere', typed: 'zz', found: [] },
    { name: 'an empty text', typed: '', found: [1, 2, 3, 4] },
  ])('finds stations by $name', ({ typed, found }) => {
    // For example, "álamé" folds to "alame", which the folded "alameda" contains, so station 3 is
    // found by name. "cen0" is found in the lower-cased codes "cen01" and "cen02", giving 1 and 3.
    expect(filterStations(stations, typed).map((station) => station.id)).toEqual(found);
  });
});
