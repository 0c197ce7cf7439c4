import L from 'leaflet';

import type { LatLng, MapPolygon, MapPolyline } from '../map_types';
import { splitColour } from './colours';
import { byId, latLngs, samePoints } from './points';

// The service areas and routes of the web map, drawn as Leaflet paths and changed in place from one
// render to the next.

/** A polygon or a polyline. */
type ShapeLayer = L.Path & { setLatLngs(points: L.LatLngExpression[]): unknown };

export interface Shape<T> {
  layer: ShapeLayer;
  data: T;
}

/** The shapes drawn on one map, by id. */
export interface MapShapes {
  map: L.Map;
  polygons: Map<string, Shape<MapPolygon>>;
  polylines: Map<string, Shape<MapPolyline>>;
}

function polygonStyle(data: MapPolygon): L.PathOptions {
  const fill = splitColour(data.fillColor);
  const stroke = splitColour(data.strokeColor);
  return {
    fillColor: fill.colour,
    fillOpacity: fill.alpha,
    color: stroke.colour,
    opacity: stroke.alpha,
    weight: data.strokeWidth,
    stroke: data.strokeWidth > 0,
    fill: true,
  };
}

function polylineStyle(data: MapPolyline): L.PathOptions {
  const line = splitColour(data.color);
  return { color: line.colour, opacity: line.alpha, weight: data.width };
}

// Leaflet draws straight edges on the screen's projection; over a city the difference to geodesic edges
// is below a pixel, so `geodesic` is not drawn differently here.
function syncShapes<T extends { id: string; points: readonly LatLng[] }>(
  map: L.Map,
  shown: Map<string, Shape<T>>,
  next: readonly T[],
  create: (data: T) => ShapeLayer,
  style: (data: T) => L.PathOptions,
): boolean {
  const wanted = byId(next);
  let changed = false;
  for (const [id, shape] of shown) {
    if (!wanted.has(id)) {
      shape.layer.remove();
      shown.delete(id);
      changed = true;
    }
  }
  for (const [id, data] of wanted) {
    const shape = shown.get(id);
    if (!shape) {
      shown.set(id, { layer: create(data).addTo(map), data });
      changed = true;
      continue;
    }
    const old = shape.data;
    shape.data = data;
    if (old === data) continue;
    if (!samePoints(old.points, data.points)) shape.layer.setLatLngs(latLngs(data.points));
    const before = style(old);
    const after = style(data);
    if ((Object.keys(after) as (keyof L.PathOptions)[]).some((key) => before[key] !== after[key])) {
      shape.layer.setStyle(after);
    }
    changed = true;
  }
  return changed;
}

/** Service areas below routes; among service areas, the higher z-index on top. */
function restack(state: MapShapes): void {
  const polygons = [...state.polygons.values()].sort((a, b) => a.data.zIndex - b.data.zIndex);
  for (const shape of polygons) shape.layer.bringToFront();
  for (const shape of state.polylines.values()) shape.layer.bringToFront();
}

export function syncPolygons(state: MapShapes, next: readonly MapPolygon[]): void {
  const changed = syncShapes(
    state.map,
    state.polygons,
    next,
    (data) => L.polygon(latLngs(data.points), { ...polygonStyle(data), interactive: false }),
    polygonStyle,
  );
  if (changed) restack(state);
}

export function syncPolylines(state: MapShapes, next: readonly MapPolyline[]): void {
  const changed = syncShapes(
    state.map,
    state.polylines,
    next,
    (data) =>
      L.polyline(latLngs(data.points), {
        ...polylineStyle(data),
        lineCap: 'butt',
        lineJoin: 'miter',
        interactive: false,
      }),
    polylineStyle,
  );
  if (changed) restack(state);
}
