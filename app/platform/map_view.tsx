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

/** The class every station marker carries, and the class of each picture. */
const markerClass = 'rodaluz-marker';
/** On the markers' container while a zoom animation moves them. */
const glidingClass = 'rodaluz-markers-gliding';
const pictureClass: Record<MarkerImage, string> = {
  station: 'rodaluz-marker-station',
  selected_station: 'rodaluz-marker-selected-station',
};

/** A text as a CSS string, quotes included. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

let markerStyles: HTMLStyleElement | null = null;

/**
 * The markers' look, one style sheet per page: each marker shows its picture as a background, so every
 * marker of a picture shares one loaded image. High-density screens get the sharper file; if that file
 * cannot be loaded, the plain one is shown instead.
 */
function installMarkerStyles(): void {
  if (markerStyles?.isConnected) return;
  const style = document.createElement('style');
  const rules = new Map<MarkerImage, string>();
  const write = () => {
    style.textContent = [
      `.${markerClass}{width:${markerSize}px;height:${markerSize}px;margin-left:${-markerSize / 2}px;` +
        `margin-top:${-markerSize}px;background-size:${markerSize}px ${markerSize}px;background-repeat:no-repeat}`,
      // The easing and length of Leaflet's own zoom animation.
      `.${glidingClass}>.${markerClass}{transition:transform 0.25s cubic-bezier(0,0,0.25,1)}`,
      ...[...rules].map(([image, url]) => `.${pictureClass[image]}{background-image:url(${cssString(url)})}`),
    ].join('\n');
  };
  for (const image of Object.keys(markerSources) as MarkerImage[]) {
    const url = assetUrl(markerSources[image]);
    const retina = L.Browser.retina ? retinaUrl(url) : undefined;
    rules.set(image, retina ?? url);
    if (retina === undefined) continue;
    const probe = new Image();
    probe.onerror = () => {
      rules.set(image, url);
      write();
    };
    probe.src = retina;
  }
  write();
  document.head.appendChild(style);
  markerStyles = style;
  // Each marker gliding through a zoom starts and ends a transition of its own: thousands of events per
  // zoom that concern no one. Stopped before they reach the page, they cost the screen's event handling nothing.
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel']) {
    window.addEventListener(type, stopMarkerEvent, true);
  }
}

function stopMarkerEvent(event: Event): void {
  const target = event.target;
  if (target instanceof Element && target.classList.contains(markerClass)) event.stopPropagation();
}

/** Room around the visible map, in pixels, in which markers are drawn before they come into view. */
const drawMargin = 128;

interface StationEntry {
  data: MapMarker;
  /** The marker's point projected at zoom 0; at zoom z its pixel is this times 2^z. */
  x0: number;
  y0: number;
  /** Where the marker's anchor is drawn, in the map's layer pixels. */
  x: number;
  y: number;
  /** Drawn while the marker is in view or near it; null otherwise. */
  element: HTMLElement | null;
}

/**
 * The station markers of one map, each a focusable button showing its picture and labelled with its station's name,
 * anchored at its bottom centre, stacked lower-on-the-map on top, as Leaflet draws its own markers.
 * Only the markers in view (and within `drawMargin` of it) are in the page; panning and zooming draw the
 * rest as they come near. Taps and keys reach the markers through one listener on their container.
 */
export class StationLayer extends L.Layer {
  private entries = new Map<string, StationEntry>();
  private byElement = new WeakMap<Element, StationEntry>();
  private container: HTMLDivElement | null = null;
  private template: HTMLElement | null = null;
  private scale = 1;
  private origin = L.point(0, 0);
  /** Drawn markers carry the offsets of a zoom animation, to be cleared when they are placed anew. */
  private gliding = false;

  override onAdd(map: L.Map): this {
    const container = L.DomUtil.create('div', '', this.getPane());
    container.style.pointerEvents = 'none';
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKey);
    container.addEventListener('focusin', this.onFocus);
    this.container = container;
    const animated = (map.options.zoomAnimation ?? true) && L.Browser.any3d;
    installMarkerStyles();
    const template = document.createElement('div');
    // Animated zooms move the markers with their container's class (below), not Leaflet's: a class on the
    // map's pane would restyle every marker at each zoom.
    template.className = `leaflet-marker-icon${animated ? '' : ' leaflet-zoom-hide'} leaflet-interactive ${markerClass}`;
    template.tabIndex = 0;
    template.setAttribute('role', 'button');
    this.template = template;
    for (const entry of this.entries.values()) this.project(map, entry);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.container?.remove();
    this.container = null;
    for (const entry of this.entries.values()) entry.element = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: this.reset,
      viewreset: this.reset,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      move: this.update,
      resize: this.update,
    };
  }

  /** Shows the markers of `next`, keyed by id; a marker equal to one shown is left as it is. */
  setMarkers(next: readonly MapMarker[]): void {
    const wanted = byId(next);
    for (const [id, entry] of this.entries) {
      if (wanted.has(id)) continue;
      this.entries.delete(id);
      entry.element?.remove();
    }
    let added = false;
    for (const [id, data] of wanted) {
      const entry = this.entries.get(id);
      if (!entry) {
        const created: StationEntry = { data, x0: 0, y0: 0, x: 0, y: 0, element: null };
        if (this._map) this.project(this._map, created);
        this.entries.set(id, created);
        added = true;
        continue;
      }
      const old = entry.data;
      entry.data = data;
      if (old === data) continue;
      const element = entry.element;
      if (!samePoint(old.position, data.position) && this._map) {
        this.project(this._map, entry);
        if (element) {
          element.remove();
          entry.element = null;
          added = true;
        }
      }
      if (element && old.image !== data.image) {
        element.classList.replace(pictureClass[old.image], pictureClass[data.image]);
      }
      if (element && old.label !== data.label) {
        element.title = data.label;
        element.setAttribute('aria-label', data.label);
      }
    }
    if (added) this.update();
  }

  private project(map: L.Map, entry: StationEntry): void {
    const point = map.project([entry.data.position.latitude, entry.data.position.longitude], 0);
    entry.x0 = point.x;
    entry.y0 = point.y;
  }

  /** The map's zoom or origin changed: every drawn marker is placed anew; those now far from view go. */
  private reset(): void {
    const map = this._map;
    if (!map || !this.container) return;
    this.scale = zoomScale(map, map.getZoom());
    this.origin = map.getPixelOrigin();
    const area = this.drawArea(map);
    this.container.classList.remove(glidingClass);
    for (const entry of this.entries.values()) {
      const element = entry.element;
      if (!element) continue;
      const x = Math.round(entry.x0 * this.scale) - this.origin.x;
      const y = Math.round(entry.y0 * this.scale) - this.origin.y;
      // A map without a size (its screen hidden) keeps what it drew, placed for when it is shown.
      if (area === null || inArea(area, x, y)) {
        place(entry, element, x, y);
        if (this.gliding) element.style.transform = '';
      } else {
        element.remove();
        entry.element = null;
      }
    }
    this.gliding = false;
    this.draw(area);
  }

  /** The map moved: the markers that came near the view are drawn. */
  private update(): void {
    const map = this._map;
    if (!map || !this.container) return;
    this.draw(this.drawArea(map));
  }

  private draw(area: L.Bounds | null): void {
    const container = this.container;
    const template = this.template;
    if (!area || !container || !template) return;
    let fragment: DocumentFragment | null = null;
    for (const entry of this.entries.values()) {
      if (entry.element) continue;
      const x = Math.round(entry.x0 * this.scale) - this.origin.x;
      const y = Math.round(entry.y0 * this.scale) - this.origin.y;
      if (!inArea(area, x, y)) continue;
      const element = template.cloneNode(false) as HTMLElement;
      const { label, image } = entry.data;
      element.classList.add(pictureClass[image]);
      element.title = label;
      element.setAttribute('aria-label', label);
      place(entry, element, x, y);
      entry.element = element;
      this.byElement.set(element, entry);
      fragment ??= document.createDocumentFragment();
      fragment.appendChild(element);
    }
    if (fragment) container.appendChild(fragment);
  }

  /** The layer pixels in which markers are drawn: the visible map and `drawMargin` around it. */
  private drawArea(map: L.Map): L.Bounds | null {
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const pane = map.getPane('mapPane');
    const offset = pane ? L.DomUtil.getPosition(pane) : L.point(0, 0);
    return L.bounds(
      [-offset.x - drawMargin, -offset.y - drawMargin],
      [size.x - offset.x + drawMargin, size.y - offset.y + drawMargin],
    );
  }

  /**
   * Drawn markers glide to where the zoom under way takes them, as Leaflet's markers do: an offset that the
   * map's zoom animation eases in (markers sit at their left and top, which costs the page less to draw
   * than a transform each).
   */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map) return;
    const scale = zoomScale(map, event.zoom);
    const pane = map.getPane('mapPane');
    const offset = pane ? L.DomUtil.getPosition(pane) : L.point(0, 0);
    const origin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(offset)
      .round();
    for (const entry of this.entries.values()) {
      const element = entry.element;
      if (!element) continue;
      const x = Math.round(entry.x0 * scale) - origin.x;
      const y = Math.round(entry.y0 * scale) - origin.y;
      element.style.transform = `translate(${x - entry.x}px, ${y - entry.y}px)`;
    }
    this.container?.classList.add(glidingClass);
    this.gliding = true;
  }

  private entryOf(event: Event): StationEntry | undefined {
    const target = event.target;
    return target instanceof Element ? this.byElement.get(target) : undefined;
  }

  private onClick = (event: MouseEvent): void => {
    const entry = this.entryOf(event);
    if (!entry) return;
    // A click that ends a drag of the map is not a tap on the marker.
    const map = this._map;
    if (map && (moved(map.dragging) || moved(map.boxZoom))) return;
    entry.data.onPress?.();
  };

  private onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return;
    const entry = this.entryOf(event);
    if (!entry) return;
    event.preventDefault();
    if (event.repeat) return;
    entry.data.onPress?.();
  };

  /** A marker reached with the keyboard is brought fully into view. */
  private onFocus = (event: FocusEvent): void => {
    const entry = this.entryOf(event);
    const map = this._map;
    if (!entry || !map) return;
    map.panInside([entry.data.position.latitude, entry.data.position.longitude], {
      paddingTopLeft: [markerSize / 2, markerSize],
      paddingBottomRight: [markerSize / 2, 0],
    });
  };
}

/** Whether a drag or box-zoom handler has just moved the map (Leaflet's handlers have `moved`; its types do not say). */
function moved(handler: L.Handler | undefined): boolean {
  const withMoved = handler as (L.Handler & { moved?: () => boolean }) | undefined;
  return withMoved?.moved?.() ?? false;
}

/** How many times larger the map's pixels at `zoom` are than at zoom 0. */
function zoomScale(map: L.Map, zoom: number): number {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  return crs.scale(zoom) / crs.scale(0);
}

/** Whether a marker whose anchor is at (x, y) shows any of itself inside `area`. */
function inArea(area: L.Bounds, x: number, y: number): boolean {
  const min = area.min!;
  const max = area.max!;
  return x + markerSize / 2 >= min.x && x - markerSize / 2 <= max.x && y >= min.y && y - markerSize <= max.y;
}

/** Puts a marker's anchor at (x, y); lower markers stack above higher ones. */
function place(entry: StationEntry, element: HTMLElement, x: number, y: number): void {
  entry.x = x;
  entry.y = y;
  element.style.left = `${x}px`;
  element.style.top = `${y}px`;
  element.style.zIndex = String(y);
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
  stations: StationLayer;
  polygons: Map<string, Shape<MapPolygon>>;
  polylines: Map<string, Shape<MapPolyline>>;
  removed: boolean;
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
  const stations = new StationLayer().addTo(map);
  return { map, stations, polygons: new Map(), polylines: new Map(), removed: false };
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
    stateRef.current?.stations.setMarkers(markers);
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
