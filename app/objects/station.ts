import { intFromText, readField, realFromText, textOf, type JsonObject } from './read';

/** A place of the network with docks. `internalId` is the operator's own code of the station. */
export class Station {
  id = 0;
  internalId = '';
  name = '';
  lat = 0;
  lon = 0;

  fromJSON(json: JsonObject): this {
    readField(json, 'id', (v) => (this.id = intFromText('id', v)));
    readField(json, 'name', (v) => (this.name = textOf('name', v)));
    readField(json, 'internal_id', (v) => (this.internalId = textOf('internal_id', v)));
    readField(json, 'lat', (v) => (this.lat = realFromText('lat', v)));
    readField(json, 'lon', (v) => (this.lon = realFromText('lon', v)));
    return this;
  }
}
