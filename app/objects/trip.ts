/*
 * Holds one trip and fills it from an object of an answer. fromJSON stores each key that is
 * present and not null, in the order written, and returns the record for chaining; the first value
 * of a wrong form throws, leaving the earlier fields set and the rest as they were.
 */
import { intFromText, readField, realFromText, textOf, type JsonObject } from './read';

/** A rental. `currentTripTime` is the minutes already ridden when an open trip is resumed. */
export class Trip {
  id = 0;
  bikeId = 0;
  status = '';
  fromStation = 0;
  toStation = 0;
  fromDock = 0;
  price = 0;
  totalDistance = 0;
  createdOn = '';
  finishedOn = '';
  readonly currentTripTime: number;

  /**
   * Both defaults are needed: the outer one allows `new Trip()`, the inner one an options object
   * without the key.
   */
  constructor({ currentTripTime = 0 }: { currentTripTime?: number } = {}) {
    this.currentTripTime = currentTripTime;
  }

  fromJSON(json: JsonObject): this {
    readField(json, 'id', (v) => (this.id = intFromText('id', v)));
    readField(json, 'bike_id', (v) => (this.bikeId = intFromText('bike_id', v)));
    readField(json, 'status', (v) => (this.status = textOf('status', v)));
    readField(json, 'from_station', (v) => (this.fromStation = intFromText('from_station', v)));
    readField(json, 'to_station', (v) => (this.toStation = intFromText('to_station', v)));
    readField(json, 'from_dock', (v) => (this.fromDock = intFromText('from_dock', v)));
    readField(json, 'price', (v) => (this.price = realFromText('price', v)));
    readField(json, 'total_distance', (v) => (this.totalDistance = realFromText('total_distance', v)));
    readField(json, 'created_on', (v) => (this.createdOn = textOf('created_on', v)));
    readField(json, 'finished_on', (v) => (this.finishedOn = textOf('finished_on', v)));
    return this;
  }
}
