import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { CameraPosition, MapController, MapViewProps } from '../platform/map_types';

/** Every camera move asked of a fake map, oldest first. */
export const fakeMapCameraMoves: CameraPosition[] = [];

let lastProps: MapViewProps | null = null;
let drawFailure: Error | null = null;
let readyOnMount = true;
const waitingForReady = new Set<() => void>();

/** The props of the fake map rendered last, or null when none was rendered since `resetFakeMap()`. */
export function lastFakeMapProps(): MapViewProps | null {
  return lastProps;
}

/** Whether fake maps report that they are ready as soon as they are shown (the default) or wait for `makeFakeMapReady()`. */
export function setFakeMapReadyOnMount(ready: boolean): void {
  readyOnMount = ready;
}

/** Reports ready for every shown fake map still waiting to. */
export function makeFakeMapReady(): void {
  const waiting = [...waitingForReady];
  waitingForReady.clear();
  for (const ready of waiting) ready();
}

/** Every fake map drawn from now on throws this error while it is drawn (null: draws again). */
export function failFakeMaps(failure: Error | null): void {
  drawFailure = failure;
}

export function resetFakeMap(): void {
  drawFailure = null;
  fakeMapCameraMoves.length = 0;
  lastProps = null;
  readyOnMount = true;
  waitingForReady.clear();
}

/** Reads what a fake map element shows (a marker's position and image, a shape's points and style). */
export function fakeMapValue(element: { props: { accessibilityValue?: { text?: string } } }): unknown {
  const text = element.props.accessibilityValue?.text;
  return text === undefined ? undefined : JSON.parse(text);
}

const controller: MapController = {
  animateCamera(camera) {
    fakeMapCameraMoves.push({ ...camera, target: { ...camera.target } });
  },
};

/**
 * A stand-in for the map view in screen tests: each marker is a button labelled like the real one (testID
 * `marker-<id>`), each shape a view (`polygon-<id>`, `polyline-<id>`) whose value holds its points. Markers
 * are drawn as given, duplicates included, so a screen that hands the map the same marker twice shows it.
 */
export function MapView(props: MapViewProps) {
  if (drawFailure !== null) throw drawFailure;
  const onMapReady = useRef(props.onMapReady);
  useLayoutEffect(() => {
    lastProps = props;
    onMapReady.current = props.onMapReady;
  });

  useEffect(() => {
    let shown = true;
    const ready = () => {
      if (shown) onMapReady.current?.(controller);
    };
    if (readyOnMount) ready();
    else waitingForReady.add(ready);
    return () => {
      shown = false;
      waitingForReady.delete(ready);
    };
  }, []);

  return (
    <View testID={props.testID ?? 'map'} style={props.style}>
      {(props.markers ?? []).map((marker, index) => (
        <Pressable
          key={`${index}:${marker.id}`}
          testID={`marker-${marker.id}`}
          accessibilityRole="button"
          accessibilityLabel={marker.label}
          accessibilityValue={{ text: JSON.stringify({ position: marker.position, image: marker.image }) }}
          onPress={marker.onPress}
        />
      ))}
      {(props.polygons ?? []).map((polygon, index) => (
        <View
          key={`${index}:${polygon.id}`}
          testID={`polygon-${polygon.id}`}
          accessibilityValue={{
            text: JSON.stringify({
              points: polygon.points,
              fillColor: polygon.fillColor,
              strokeColor: polygon.strokeColor,
              strokeWidth: polygon.strokeWidth,
              geodesic: polygon.geodesic,
              zIndex: polygon.zIndex,
            }),
          }}
        />
      ))}
      {(props.polylines ?? []).map((polyline, index) => (
        <View
          key={`${index}:${polyline.id}`}
          testID={`polyline-${polyline.id}`}
          accessibilityValue={{
            text: JSON.stringify({
              points: polyline.points,
              color: polyline.color,
              width: polyline.width,
              geodesic: polyline.geodesic,
            }),
          }}
        />
      ))}
    </View>
  );
}
