/*
 * Checks that a dock survives being turned into plain route params by dockJson and read back by
 * dockOf.
 */
import { dockJson, dockOf } from './dock_route';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';

const station = { id: 3, internal_id: 'E1', name: 'Praza', lat: '42.4336', lon: '-8.6475' };

/**
 * The rows mix number and text ids, missing fields and a null bike. In the last one the id reads
 * as 1e21, whose plain text would be "1e+21", so it has to travel as digits.
 */
const cases = [
  { name: 'a conventional bike', dock: { id: 7, internal_id: 'D1', name: '1', bike: { id: 9, name: 'B-9' } } },
  {
    name: 'an electrical dockless bike with a fractional charge',
    dock: {
      id: '7',
      internal_id: 'D1',
      name: '1',
      bike: { id: '9', internal_id: 'B9', name: 'E-9', battery: '19.75', type: 'electrical', is_dockless: '1' },
    },
  },
  { name: 'a bike below no charge', dock: { id: 7, bike: { id: 9, battery: -3.5, type: 'electrical' } } },
  { name: 'no bike', dock: { id: 8, internal_id: 'D2', name: '2', bike: null } },
  { name: 'ids too large for a plain number text', dock: { id: '1000000000000000000000', bike: { id: '123456789012345678901234' } } },
];

describe('a dock on the stack', () => {
  it.each(cases)('$name: plain JSON that reads back into the same records', ({ dock }) => {
    const read = new Dock(new Station().fromJSON({ ...station, lat: '1e-7', lon: -180 })).fromJSON(dock);
    const json = dockJson(read);
    // Values JSON drops or alters, such as undefined or NaN, would fail here.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    // The strict comparison also checks classes, so a plain object in place of a Dock or Station
    // fails.
    expect(dockOf(json)).toStrictEqual(read);
  });

  it('keeps the station the dock belongs to, whatever its record carries', () => {
    const read = new Dock(new Station().fromJSON(station)).fromJSON({ id: 7, internal_id: 'D1', bike: { id: 9 } });
    expect(dockOf(dockJson(read)).station).toStrictEqual(new Station().fromJSON(station));
  });
});
