/** The service area drawn on the map home screen. */
import { mapPoint, type MapPolygon } from '../platform/map_types';
import { Globals, type JsonMap } from '../shell/globals';
import { isJsonReal, parseJson } from '../shell/json';
import { request } from '../shell/service';
import { colours } from '../ui/theme';

/** The toolkit palette's light blue, which draws the service area. */
const SERVICE_AREA_BLUE = colours.serviceArea;
const SERVICE_AREA_FILL = colours.serviceAreaFill;

/**
 * The service area: a text holding a JSON array of points whose "lat" and "lng" are
 * JSON reals. Anything else (integral coordinates included) gives null.
 */
export function geofencePoints(text: unknown): { latitude: number; longitude: number }[] | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const points = [];
  for (const point of parsed) {
    if (typeof point !== 'object' || point === null || Array.isArray(point)) return null;
    const { lat, lng } = point as JsonMap;
    // A real out of range (1e400) reads as Infinity: not a point.
    if (!isJsonReal(lat) || !isJsonReal(lng) || !Number.isFinite(Number(lat)) || !Number.isFinite(Number(lng))) return null;
    points.push(mapPoint(Number(lat), Number(lng)));
  }
  return points;
}

/** Reads the service area and gives it to `show` as the map's one polygon; an answer without one shows nothing. */
export async function loadGeofence(show: (polygons: MapPolygon[]) => void): Promise<void> {
  const answer = await request({ method: 'GET', url: Globals.api('geofence'), headers: 'service' });
  if (answer === null || !answer.success) return;
  const points = geofencePoints(answer.geofence);
  if (points === null) return;
  show([
    {
      id: '1',
      points,
      fillColor: SERVICE_AREA_FILL,
      strokeColor: SERVICE_AREA_BLUE,
      strokeWidth: 2,
      geodesic: true,
      zIndex: 0,
    },
  ]);
}
