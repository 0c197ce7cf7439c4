import Constants from 'expo-constants';
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, type ImageRequireSource } from 'react-native';
import GoogleMap, { Marker, Polygon, Polyline, PROVIDER_DEFAULT, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import type { CameraPosition, LatLng, MapController, MapViewProps, MarkerImage } from './map_types';

const markerImages: Record<MarkerImage, ImageRequireSource> = {
  station: require('../../assets/images/station.png'),
  selected_station: require('../../assets/images/selected_station.png'),
};

const bottomCentre = { x: 0.5, y: 1 };

/** Google Maps, except in an iOS build made without a Google Maps key, which shows Apple's own maps. */
const provider = Platform.OS === 'ios' && Constants.expoConfig?.extra?.iosMapProvider !== 'google' ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;

function cameraOf(camera: CameraPosition): Camera {
  return { center: { ...camera.target }, zoom: camera.zoom, heading: camera.bearing, pitch: camera.tilt };
}

/** One item per id; a later item with an id already in the list replaces the earlier one. */
function byId<T extends { id: string }>(items: readonly T[] | undefined): T[] {
  const result = new Map<string, T>();
  for (const item of items ?? []) result.set(item.id, item);
  return [...result.values()];
}

function coordinates(points: readonly LatLng[]): LatLng[] {
  return points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}

/** The map view of the Android and iOS builds (Google Maps). */
export function MapView(props: MapViewProps) {
  const mapRef = useRef<GoogleMap | null>(null);
  // The map opens where the first camera says; later values of it are not used.
  const [initialCamera] = useState(() => cameraOf(props.initialCamera));
  const { onMapReady } = props;

  // One native marker per station, each showing the one loaded picture of its kind and drawn once
  // (`tracksViewChanges` off); rebuilt only when the markers change, not at each render of the screen.
  const markerViews = useMemo(
    () =>
      byId(props.markers).map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.position}
          image={markerImages[marker.image]}
          anchor={bottomCentre}
          tracksViewChanges={false}
          draggable={false}
          flat={false}
          rotation={0}
          opacity={1}
          accessibilityLabel={marker.label}
          onPress={marker.onPress}
        />
      )),
    [props.markers],
  );
  const polygons = useMemo(
    () => byId(props.polygons).map((polygon) => ({ polygon, points: coordinates(polygon.points) })),
    [props.polygons],
  );
  const polylines = useMemo(
    () => byId(props.polylines).map((polyline) => ({ polyline, points: coordinates(polyline.points) })),
    [props.polylines],
  );

  const ready = () => {
    const controller: MapController = {
      animateCamera: (camera) => mapRef.current?.animateCamera(cameraOf(camera)),
    };
    onMapReady?.(controller);
  };

  return (
    <GoogleMap
      ref={mapRef}
      style={[styles.fill, props.style]}
      testID={props.testID}
      provider={provider}
      initialCamera={initialCamera}
      mapType="standard"
      showsUserLocation={props.showsUserLocation ?? false}
      showsMyLocationButton={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      onMapReady={ready}
    >
      {markerViews}
      {polygons.map(({ polygon, points }) => (
        <Polygon
          key={polygon.id}
          coordinates={points}
          fillColor={polygon.fillColor}
          strokeColor={polygon.strokeColor}
          strokeWidth={polygon.strokeWidth}
          geodesic={polygon.geodesic}
          zIndex={polygon.zIndex}
          tappable={false}
        />
      ))}
      {polylines.map(({ polyline, points }) => (
        <Polyline
          key={polyline.id}
          coordinates={points}
          strokeColor={polyline.color}
          strokeWidth={polyline.width}
          lineCap="butt"
          lineJoin="miter"
          geodesic={polyline.geodesic}
          tappable={false}
        />
      ))}
    </GoogleMap>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
