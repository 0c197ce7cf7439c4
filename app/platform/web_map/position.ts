/*
 * Draws a dot on a Leaflet map at the position the browser reports, and returns the function that
 * ends it. Where the permission's state can be queried, a grant starts the position watch, and a
 * withdrawal clears it and takes the dot away. These steps share the variables of one call, and
 * once `stopped` is set no watch starts again.
 */
import L from 'leaflet';

import { colours } from '../../ui/theme';

/**
 * Shows the rider's position dot while the browser has the location permission. The map itself never asks
 * for the permission (the screens do), and offers no button that moves to the rider.
 */
export function showRiderPosition(map: L.Map): () => void {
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
      // Made at the first position, then only moved. Its pane, added by createMap at z-index 450,
      // lies above Leaflet's paths (400) and below its own marker pane (600).
      dot = L.circleMarker(point, {
        pane: 'riderPosition',
        radius: 8,
        color: colours.positionRing,
        weight: 2,
        opacity: 1,
        fillColor: colours.positionDot,
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    }
  };
  const start = () => {
    // A second watch would overwrite the first one's id, which stop could then no longer clear.
    if (stopped || watchId !== null) return;
    watchId = geolocation.watchPosition(onPosition, () => {}, { enableHighAccuracy: true, maximumAge: 5000 });
  };
  // Resets both variables to null, so that a permission granted again can start afresh.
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
        // The query may settle after the caller has stopped; a listener added then would never be
        // removed.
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
