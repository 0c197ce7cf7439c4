import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A map point with the map's own normalisation: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lon = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** The marker pictures, loaded once per map and shared by every marker that shows them. */
export type MarkerImage = 'station' | 'selected_station';

export interface MapMarker {
  /** Unique within the map; a marker with the same id and fields as one shown is not drawn twice. */
  id: string;
  position: LatLng;
  image: MarkerImage;
  /** Shown to screen readers (and, on the web build, the marker's focusable element's label). */
  label: string;
  onPress?: () => void;
}

export interface MapPolygon {
  id: string;
  points: readonly LatLng[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  geodesic: boolean;
  zIndex: number;
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
  geodesic: boolean;
}

/** Given to the screen when the map view is ready. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  /** The rider's position dot (never the jump-to-my-position button). */
  showsUserLocation?: boolean;
  onMapReady?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
