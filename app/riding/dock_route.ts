/**
 * A dock as the ride's screens pass it to one another on the stack: the dock's record in plain
 * JSON, with its station and its bike, as the service writes them. The screen that is given one
 * reads it back with the records' own `fromJSON`, so it holds the dock it was given.
 */
import { BikeType, type Bike } from '../objects/bike';
import { Dock } from '../objects/dock';
import { objectOf } from '../objects/read';
import { Station } from '../objects/station';

export type StationJson = {
  id: number | string;
  internal_id: string;
  name: string;
  lat: number;
  lon: number;
};

export type BikeJson = {
  id: number | string;
  internal_id: string;
  name: string;
  battery: number;
  type: 'conventional' | 'electrical';
  is_dockless: 0 | 1;
};

/** The route param of a dock: plain JSON, nothing but objects, texts and numbers. */
export type DockJson = {
  id: number | string;
  internal_id: string;
  name: string;
  bike: BikeJson | null;
  station: StationJson;
};

/** A whole number the integer reader takes back: beyond 1e21 a number's text has an exponent, so it goes as digits. */
function whole(value: number): number | string {
  return Math.abs(value) < 1e21 ? value : BigInt(value).toString();
}

function bikeJson(bike: Bike): BikeJson {
  return {
    id: whole(bike.id),
    internal_id: bike.internalId,
    name: bike.name,
    battery: bike.battery,
    type: bike.type === BikeType.electrical ? 'electrical' : 'conventional',
    is_dockless: bike.isDockless ? 1 : 0,
  };
}

/** The plain JSON of a dock read from the service, for a route's params. */
export function dockJson(dock: Dock): DockJson {
  const { station } = dock;
  return {
    id: whole(dock.id),
    internal_id: dock.internalId,
    name: dock.name,
    bike: dock.bike === null ? null : bikeJson(dock.bike),
    station: { id: whole(station.id), internal_id: station.internalId, name: station.name, lat: station.lat, lon: station.lon },
  };
}

/** The dock of a route's params, read back into its records. */
export function dockOf(json: DockJson): Dock {
  const station = new Station().fromJSON(objectOf('station', json.station));
  return new Dock(station).fromJSON(json);
}
