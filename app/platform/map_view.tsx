import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useLayoutEffect, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapViewProps,
  MarkerImage,
} from './map_types';

// The web build draws the map with Leaflet on raster tiles. Tiles that fail to load (no network) leave the
// background blank; markers, the service area and the route still draw.
const tilesUrl = process.env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const tilesAttribution = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Camera moves take as long as on the phones' map view. */
const cameraSeconds = 0.5;
const markerSize = 48;

const markerSources: Record<MarkerImage, unknown> = {
  station: require('../../assets/images/station.png'),
  selected_station: require('../../assets/images/selected_station.png'),
};

/** The address of a bundled image: the web bundler gives either the address or an image source holding it. */
export function assetUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return '';
}

/** The same asset's double-density file ("station.png" -> "station@2x.png"), which the build ships beside it. */
export function retinaUrl(url: string): string | undefined {
  const match = /^(.*)(\.png)(\?.*)?$/i.exec(url);
  if (!match) return undefined;
  return `${match[1]}@2x${match[2]}${match[3] ?? ''}`;
}

let markerIcons: Record<MarkerImage, L.Icon> | null = null;
/** Double-density address -> single-density address, for markers whose sharper file did not load. */
const singleDensity = new Map<string, string>();

/** One icon per picture, made once and shared by every marker that shows it. */
function iconFor(image: MarkerImage): L.Icon {
  if (!markerIcons) {
    const make = (source: unknown) => {
      const url = assetUrl(source);
      const retina = retinaUrl(url);
      if (retina) singleDensity.set(retina, url);
      return L.icon({
        iconUrl: url,
        iconRetinaUrl: retina,
        iconSize: [markerSize, markerSize],
        iconAnchor: [markerSize / 2, markerSize],
      });
    };
    markerIcons = { station: make(markerSources.station), selected_station: make(markerSources.selected_station) };
  }
  return markerIcons[image];
}

/** A sharper marker file that cannot be loaded: that marker, and every later one, uses the plain file. */
function onMarkerImageError(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement)) return;
  const fallback = singleDensity.get(image.getAttribute('src') ?? '');
  if (fallback === undefined) return;
  image.src = fallback;
  if (markerIcons) for (const icon of Object.values(markerIcons)) icon.options.iconRetinaUrl = undefined;
}

/** A station marker: a focusable button labelled with the marker's label. */
class StationMarker extends L.Marker {
  data: MapMarker;

  constructor(data: MapMarker) {
    super([data.position.latitude, data.position.longitude], {
      icon: iconFor(data.image),
      title: data.label,
      alt: '',
      keyboard: true,
    });
    this.data = data;
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.getElement()?.setAttribute('aria-label', this.data.label);
    return this;
  }

  setLabel(label: string): void {
    this.options.title = label;
    const element = this.getElement();
    if (element) {
      element.title = label;
      element.setAttribute('aria-label', label);
    }
  }
}

export interface Colour {
  colour: string;
  alpha: number;
}

function channel(text: string): number {
  const value = text.endsWith('%') ? (parseFloat(text) * 255) / 100 : parseFloat(text);
  return Math.round(Math.min(255, Math.max(0, value)));
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const value = text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/** Splits a colour into an opaque colour and its alpha ("#RRGGBBAA", "#RGBA", "rgba(...)"); others stay as given. */
export function splitColour(text: string): Colour {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return { colour: `#${digits.slice(0, 6)}`, alpha };
  }
  const fn = /^rgba?\(\s*([^\s,/]+)\s*[,\s]\s*([^\s,/]+)\s*[,\s]\s*([^\s,/]+)\s*(?:[,/]\s*([^\s,/)]+)\s*)?\)$/i.exec(value);
  if (fn) {
    return { colour: `rgb(${channel(fn[1])}, ${channel(fn[2])}, ${channel(fn[3])})`, alpha: alphaOf(fn[4]) };
  }
  return { colour: value, alpha: 1 };
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

function latLngs(points: readonly LatLng[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
}

/** The shapes of one list keyed by id; a later item with an id already in the list replaces the earlier one. */
function byId<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const result = new Map<string, T>();
  for (const item of items) result.set(item.id, item);
  return result;
}

/** A polygon or a polyline. */
type ShapeLayer = L.Path & { setLatLngs(points: L.LatLngExpression[]): unknown };

interface Shape<T> {
  layer: ShapeLayer;
  data: T;
}

/** Everything drawn on one Leaflet map. */
interface MapState {
  map: L.Map;
  markerLayer: L.FeatureGroup;
  markers: Map<string, StationMarker>;
  polygons: Map<string, Shape<MapPolygon>>;
  polylines: Map<string, Shape<MapPolyline>>;
  removed: boolean;
}

function pressMarker(event: L.LeafletEvent): void {
  const marker = event.propagatedFrom ?? event.sourceTarget;
  if (marker instanceof StationMarker) marker.data.onPress?.();
}

function keyOnMarker(event: L.LeafletKeyboardEvent): void {
  const key = event.originalEvent.key;
  if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
  event.originalEvent.preventDefault();
  if (event.originalEvent.repeat) return;
  pressMarker(event);
}

function createMap(element: HTMLElement, camera: CameraPosition): MapState {
  const map = L.map(element, {
    center: [camera.target.latitude, camera.target.longitude],
    zoom: camera.zoom,
    zoomSnap: 0,
    zoomDelta: 1,
    minZoom: 0,
    maxZoom: 21,
    // The screens lay their search field over the top of the map: zoom buttons go to the bottom.
    zoomControl: false,
  });
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  L.tileLayer(tilesUrl, { attribution: tilesAttribution, maxZoom: 21, maxNativeZoom: 19 }).addTo(map);
  map.createPane('riderPosition');
  const riderPane = map.getPane('riderPosition');
  if (riderPane) {
    riderPane.style.zIndex = '450';
    riderPane.style.pointerEvents = 'none';
  }
  map.getPane('markerPane')?.addEventListener('error', onMarkerImageError, true);
  // One listener for every marker: markers pass their clicks and keys to the group.
  const markerLayer = L.featureGroup().addTo(map);
  markerLayer.on('click', pressMarker);
  markerLayer.on('keydown', keyOnMarker as L.LeafletEventHandlerFn);
  return { map, markerLayer, markers: new Map(), polygons: new Map(), polylines: new Map(), removed: false };
}

function syncMarkers(state: MapState, next: readonly MapMarker[]): void {
  const wanted = byId(next);
  const shown = state.markers;
  for (const [id, marker] of shown) {
    if (!wanted.has(id)) {
      state.markerLayer.removeLayer(marker);
      shown.delete(id);
    }
  }
  const added: StationMarker[] = [];
  for (const [id, data] of wanted) {
    const marker = shown.get(id);
    if (!marker) {
      const created = new StationMarker(data);
      shown.set(id, created);
      added.push(created);
      continue;
    }
    const old = marker.data;
    marker.data = data;
    if (old === data) continue;
    if (!samePoint(old.position, data.position)) {
      marker.setLatLng([data.position.latitude, data.position.longitude]);
    }
    if (old.image !== data.image) marker.setIcon(iconFor(data.image));
    if (old.label !== data.label) marker.setLabel(data.label);
  }
  for (const marker of added) state.markerLayer.addLayer(marker);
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
function restack(state: MapState): void {
  const polygons = [...state.polygons.values()].sort((a, b) => a.data.zIndex - b.data.zIndex);
  for (const shape of polygons) shape.layer.bringToFront();
  for (const shape of state.polylines.values()) shape.layer.bringToFront();
}

function syncPolygons(state: MapState, next: readonly MapPolygon[]): void {
  const changed = syncShapes(
    state.map,
    state.polygons,
    next,
    (data) => L.polygon(latLngs(data.points), { ...polygonStyle(data), interactive: false }),
    polygonStyle,
  );
  if (changed) restack(state);
}

function syncPolylines(state: MapState, next: readonly MapPolyline[]): void {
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

function moveCamera(state: MapState, camera: CameraPosition): void {
  if (state.removed) return;
  const { latitude, longitude } = camera.target;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(camera.zoom)) return;
  const size = state.map.getSize();
  // A map without a size (its screen hidden) cannot animate; it jumps, and shows the place when it is shown.
  if (size.x === 0 || size.y === 0) {
    state.map.setView([latitude, longitude], camera.zoom, { animate: false });
  } else {
    state.map.flyTo([latitude, longitude], camera.zoom, { duration: cameraSeconds });
  }
}

/**
 * Shows the rider's position dot while the browser has the location permission. The map itself never asks
 * for the permission (the screens do), and offers no button that moves to the rider.
 */
function showRiderPosition(map: L.Map): () => void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return () => {};
  let stopped = false;
  let watchId: number | null = null;
  let dot: L.CircleMarker | null = null;
  let permission: PermissionStatus | null = null;

  const onPosition = (position: GeolocationPosition) => {
    const point: L.LatLngExpression = [position.coords.latitude, position.coords.longitude];
    if (dot) dot.setLatLng(point);
    else {
      dot = L.circleMarker(point, {
        pane: 'riderPosition',
        radius: 8,
        color: '#FFFFFF',
        weight: 2,
        opacity: 1,
        fillColor: '#4285F4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    }
  };
  const start = () => {
    if (stopped || watchId !== null) return;
    watchId = geolocation.watchPosition(onPosition, () => {}, { enableHighAccuracy: true, maximumAge: 5000 });
  };
  const stop = () => {
    if (watchId !== null) geolocation.clearWatch(watchId);
    watchId = null;
    dot?.remove();
    dot = null;
  };
  const follow = () => {
    if (permission?.state === 'granted') start();
    else stop();
  };

  const permissions = typeof navigator.permissions?.query === 'function' ? navigator.permissions : undefined;
  if (permissions) {
    permissions.query({ name: 'geolocation' }).then(
      (status) => {
        if (stopped) return;
        permission = status;
        status.addEventListener('change', follow);
        follow();
      },
      () => start(),
    );
  } else {
    start();
  }

  return () => {
    stopped = true;
    permission?.removeEventListener('change', follow);
    stop();
  };
}

const noMarkers: readonly MapMarker[] = [];
const noPolygons: readonly MapPolygon[] = [];
const noPolylines: readonly MapPolyline[] = [];

/** The map view of the web build. */
export function MapView(props: MapViewProps) {
  const elementRef = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<MapState | null>(null);
  const initialCamera = useRef(props.initialCamera);
  const onMapReady = useRef(props.onMapReady);
  const latestOnMapReady = props.onMapReady;
  useLayoutEffect(() => {
    onMapReady.current = latestOnMapReady;
  }, [latestOnMapReady]);

  const markers = props.markers ?? noMarkers;
  const polygons = props.polygons ?? noPolygons;
  const polylines = props.polylines ?? noPolylines;
  const showsUserLocation = props.showsUserLocation ?? false;

  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return undefined;
    const state = createMap(element, initialCamera.current);
    stateRef.current = state;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => state.map.invalidateSize());
    resize?.observe(element);
    const controller: MapController = { animateCamera: (camera) => moveCamera(state, camera) };
    onMapReady.current?.(controller);
    return () => {
      resize?.disconnect();
      state.removed = true;
      state.map.stop();
      state.map.remove();
      stateRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (stateRef.current) syncMarkers(stateRef.current, markers);
  }, [markers]);

  useLayoutEffect(() => {
    if (stateRef.current) syncPolygons(stateRef.current, polygons);
  }, [polygons]);

  useLayoutEffect(() => {
    if (stateRef.current) syncPolylines(stateRef.current, polylines);
  }, [polylines]);

  useEffect(() => {
    const state = stateRef.current;
    if (!state || !showsUserLocation) return undefined;
    return showRiderPosition(state.map);
  }, [showsUserLocation]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={elementRef} style={canvasStyle} />
    </View>
  );
}

// Its own stacking context, so Leaflet's pane and control z-indexes stay below what the screen lays over the map.
const canvasStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 0,
  isolation: 'isolate',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
