/** The ongoing trip's route: the points read by the ten-second cycle and those the service recorded. */
import { realFromText, type JsonObject } from '../objects/read';
import { mapPoint, type LatLng } from '../platform/map_types';

/** A point of the trip's recorded route; null when its "lat" or "lon" is not a finite number. */
export function recordedPoint(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const coordinate = value as JsonObject;
  try {
    return mapPoint(realFromText('lat', coordinate.lat), realFromText('lon', coordinate.lon));
  } catch {
    return null;
  }
}

/**
 * The route in order. A tick holds its place from the moment it reads the position, so a point
 * that comes after a poll's recorded coordinates still goes before them; a read that fails
 * leaves its place empty.
 */
export class TripRoute {
  private readonly places: (LatLng | null)[] = [];
  private coordinatesPending = true;

  /** Holds the next place for a point whose position is being read. */
  holdPlace(): number {
    return this.places.push(null) - 1;
  }

  fill(place: number, point: LatLng): void {
    this.places[place] = point;
  }

  /** The trip's recorded coordinates, taken once: from the first poll that names some. */
  addRecorded(coordinates: unknown): void {
    if (!this.coordinatesPending || !Array.isArray(coordinates) || coordinates.length === 0) return;
    for (const coordinate of coordinates) {
      const point = recordedPoint(coordinate);
      if (point !== null) this.places.push(point);
    }
    this.coordinatesPending = false;
  }

  /** The points to draw, in order. */
  drawn(): LatLng[] {
    return this.places.filter((point): point is LatLng => point !== null);
  }
}
