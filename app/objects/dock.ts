import { Bike } from './bike';
import { intFromText, objectOf, readField, textOf, type JsonObject } from './read';
import type { Station } from './station';

/** One parking slot of a station; `bike` is null when the dock holds none. */
export class Dock {
  id = 0;
  internalId = '';
  name = '';
  bike: Bike | null = null;

  constructor(readonly station: Station) {}

  fromJSON(json: JsonObject): this {
    readField(json, 'id', (v) => (this.id = intFromText('id', v)));
    readField(json, 'name', (v) => (this.name = textOf('name', v)));
    readField(json, 'internal_id', (v) => (this.internalId = textOf('internal_id', v)));
    readField(json, 'bike', (v) => (this.bike = new Bike().fromJSON(objectOf('bike', v))));
    return this;
  }
}
