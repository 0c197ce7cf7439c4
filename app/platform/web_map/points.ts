import type L from 'leaflet';

import type { LatLng } from '../map_types';

// What the web map compares between one render's markers and shapes and the next's.

export function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

export function latLngs(points: readonly LatLng[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
}

/** The shapes of one list keyed by id; a later item with an id already in the list replaces the earlier one. */
export function byId<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const result = new Map<string, T>();
  for (const item of items) result.set(item.id, item);
  return result;
}
