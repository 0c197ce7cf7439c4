import { colours } from './theme';
import type { LatLng, MapPolyline } from '../platform/map_types';

/** The drawn route of a trip: one solid line through the points, in order. */
export function routePolyline(points: readonly LatLng[]): MapPolyline[] {
  if (points.length === 0) return [];
  return [{ id: '1', points, color: colours.route, width: 5, geodesic: false }];
}
