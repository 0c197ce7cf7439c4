import * as ExpoLocation from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

export type Permission = 'granted' | 'denied' | 'deniedForever';

function permissionOf(response: ExpoLocation.LocationPermissionResponse): Permission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location service. */
export const location = {
  isServiceEnabled(): Promise<boolean> {
    return ExpoLocation.hasServicesEnabledAsync().catch(() => false);
  },
  async checkPermission(): Promise<Permission> {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<Permission> {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  /** The current position; rejects when there is none. */
  async currentPosition(): Promise<Position> {
    const fix = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

/** Straight-line distance in metres between two points (haversine, mean Earth radius). */
export function distanceBetween(a: Position, b: Position): number {
  const radius = 6371008.8;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}
