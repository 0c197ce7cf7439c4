/*
 * Mounts one Leaflet map in a div and keeps it in step with the props. A layout effect creates the
 * map state, hands the caller a controller and tears the map down at unmount. The effects after it
 * pass markers, polygons and polylines to that state through stateRef, and must stay below it:
 * React runs a component's layout effects in order, so the first lists find the map ready. Tile
 * results come back as React state and show or hide a note.
 */
import 'leaflet/dist/leaflet.css';
import { useContext, useLayoutEffect, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapController, MapMarker, MapPolygon, MapPolyline, MapViewProps } from '../map_types';
import { createMap, moveCamera, type MapState } from './leaflet_map';
import { showRiderPosition } from './position';
import { syncPolygons, syncPolylines } from './shapes';
import { LocalizationsContext } from '../../shell/screen_context';
import { colours } from '../../ui/theme';

/**
 * Shared empty lists keep their identity between renders; a new [] for a missing prop would rerun
 * the sync effects on every render.
 */
const noMarkers: readonly MapMarker[] = [];
const noPolygons: readonly MapPolygon[] = [];
const noPolylines: readonly MapPolyline[] = [];

/** The map view of the web build. */
export function MapView(props: MapViewProps) {
  const elementRef = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<MapState | null>(null);
  // Read only when the map is created: a later change of this prop does not move the map, which is
  // done through the controller.
  const initialCamera = useRef(props.initialCamera);
  const onMapReady = useRef(props.onMapReady);
  const latestOnMapReady = props.onMapReady;
  // The creating effect reads the callback through this ref, so a new callback does not have to be
  // a dependency that rebuilds the map.
  useLayoutEffect(() => {
    onMapReady.current = latestOnMapReady;
  }, [latestOnMapReady]);

  const markers = props.markers ?? noMarkers;
  const polygons = props.polygons ?? noPolygons;
  const polylines = props.polylines ?? noPolylines;
  const showsUserLocation = props.showsUserLocation ?? false;
  const t = useContext(LocalizationsContext);
  // The background's tiles: a failed one puts up a note until a tile loads again.
  const [tilesFailed, setTilesFailed] = useState(false);

  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return undefined;
    const state = createMap(element, initialCamera.current, (loaded) => {
      if (!state.removed) setTilesFailed(!loaded);
    });
    stateRef.current = state;
    // Leaflet remembers its container's size, so it must be told when the layout changes it, as
    // when a hidden screen is shown.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => state.map.invalidateSize());
    resize?.observe(element);
    const controller: MapController = { animateCamera: (camera) => moveCamera(state, camera) };
    onMapReady.current?.(controller);
    return () => {
      resize?.disconnect();
      // Set first, so that a late tile event, or a camera move from a controller the caller still
      // holds, does nothing.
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
    // The returned function is this effect's cleanup: turning the prop off ends the position watch
    // and removes the dot.
    return showRiderPosition(state.map);
  }, [showsUserLocation]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={elementRef} style={canvasStyle} />
      {tilesFailed ? (
        <View style={styles.note} pointerEvents="none" testID="map-background-note">
          <Text style={styles.noteText}>{t.mapBackgroundNotLoaded}</Text>
        </View>
      ) : null}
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
  // Bottom left, clear of the search field above and the zoom buttons and credits at the right.
  note: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    maxWidth: '60%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colours.surface,
    opacity: 0.92,
  },
  noteText: { fontSize: 12, color: colours.text },
});
