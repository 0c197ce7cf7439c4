/*
 * Holds one bike as read from the service's JSON, each value converted from its raw form as it is
 * assigned. Dock builds one for the bike nested in its own JSON.
 */
import { intFromText, readField, realFromText, textOf, type JsonObject } from './read';

export enum BikeType {
  conventional = 'conventional',
  electrical = 'electrical',
}

/** "BikeType.conventional" or "BikeType.electrical". */
export function bikeTypeText(type: BikeType): string {
  return `BikeType.${type}`;
}

export class Bike {
  id = 0;
  internalId = '';
  name = '';
  /** Charge in percent. */
  battery = 0;
  type: BikeType = BikeType.conventional;
  isDockless = false;

  /**
   * Fills this instance in place and returns it, so creation and reading chain as in `new
   * Bike().fromJSON(json)`.
   */
  fromJSON(json: JsonObject): this {
    readField(json, 'id', (v) => (this.id = intFromText('id', v)));
    readField(json, 'internal_id', (v) => (this.internalId = textOf('internal_id', v)));
    readField(json, 'name', (v) => (this.name = textOf('name', v)));
    readField(json, 'battery', (v) => (this.battery = realFromText('battery', v)));
    // The kind is always set: only the exact text "electrical" makes an electrical bike.
    this.type = json.type === 'electrical' ? BikeType.electrical : BikeType.conventional;
    // The flag arrives as a number: 0 gives false, 1 or more gives true.
    readField(json, 'is_dockless', (v) => (this.isDockless = intFromText('is_dockless', v) >= 1));
    return this;
  }
}
