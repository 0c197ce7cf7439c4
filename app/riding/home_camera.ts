/** The map home screen's camera: the city centre at first, then the rider's position once it is read. */
import { location, type Position } from '../platform/location';
import { mapPoint, type CameraPosition, type MapController } from '../platform/map_types';
import { debugLog } from '../shell/debug';
import type { ScreenContext } from '../shell/screen_context';
import { settings } from '../shell/settings';

export const INITIAL_ZOOM = 14.4746;

export function cityCentreCamera(): CameraPosition {
  return {
    target: mapPoint(settings.cityCentre.latitude, settings.cityCentre.longitude),
    zoom: INITIAL_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}

export function closeUp(latitude: number, longitude: number): CameraPosition {
  return { target: mapPoint(latitude, longitude), zoom: 16, bearing: 0, tilt: 0 };
}

/** The error values with which `initLocation` stops; nothing shows them. */
export const locationStops = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

/**
 * Asks for the location permission when it is denied, reads the position and moves the map to it.
 * Gives the position, or the reason it stopped.
 */
export async function initLocation(
  context: ScreenContext,
  setInitialCamera: (camera: CameraPosition) => void,
  mapController: { readonly current: MapController | null },
): Promise<Position | string> {
  if (!(await location.isServiceEnabled())) return locationStops.serviceDisabled;
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return locationStops.denied;
  }
  if (permission === 'deniedForever') return locationStops.deniedForever;
  let position: Position;
  try {
    position = await location.currentPosition();
  } catch (failure) {
    return String(failure);
  }
  setInitialCamera({ target: mapPoint(position.latitude, position.longitude), zoom: 0, bearing: 0, tilt: 0 });
  debugLog('lat: ' + position.latitude + ' - lon: ' + position.longitude);
  if (context.isMounted()) mapController.current?.animateCamera(closeUp(position.latitude, position.longitude));
  return position;
}
