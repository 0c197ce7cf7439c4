// The map view of the web build: Leaflet, drawn by the files of web_map/. The Android and iOS builds take
// map_view.native.tsx instead.
export { MapView } from './web_map/map_view';
