import L from 'leaflet';

import type { CameraPosition } from '../map_types';
import type { MapShapes } from './shapes';
import { StationLayer } from './station_layer';

// The web build draws the map with Leaflet on raster tiles. Tiles that fail to load (no network, the tile
// server down) leave the background blank and are told through `onTiles`; markers, the service area and the
// route still draw.
const tilesUrl = process.env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const tilesAttribution = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Camera moves take as long as on the phones' map view. */
const cameraSeconds = 0.5;

/** Everything drawn on one Leaflet map. */
export interface MapState extends MapShapes {
  stations: StationLayer;
  removed: boolean;
}

/** Whether the latest tile loaded (true) or failed (false). */
export type TilesListener = (loaded: boolean) => void;

export function createMap(element: HTMLElement, camera: CameraPosition, onTiles?: TilesListener): MapState {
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
  L.tileLayer(tilesUrl, { attribution: tilesAttribution, maxZoom: 21, maxNativeZoom: 19 })
    .on('tileerror', () => onTiles?.(false))
    .on('tileload', () => onTiles?.(true))
    .addTo(map);
  map.createPane('riderPosition');
  const riderPane = map.getPane('riderPosition');
  if (riderPane) {
    riderPane.style.zIndex = '450';
    riderPane.style.pointerEvents = 'none';
  }
  const stations = new StationLayer().addTo(map);
  return { map, stations, polygons: new Map(), polylines: new Map(), removed: false };
}

export function moveCamera(state: MapState, camera: CameraPosition): void {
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
