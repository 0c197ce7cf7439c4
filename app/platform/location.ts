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

/** A position read that has not answered by then counts as failed. */
export const POSITION_TIMEOUT_MS = 5000;

export class PositionTimeoutError extends Error {
  constructor() {
    super(`No position within ${POSITION_TIMEOUT_MS / 1000} s`);
    this.name = 'PositionTimeoutError';
  }
}

/** What the device answers; a read may never settle (the browser's reader does not always). */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  currentPosition(): Promise<Position>;
}

/** The location service over a device reader: every position read ends within `POSITION_TIMEOUT_MS`. */
export function locationService(device: DeviceLocation): DeviceLocation {
  return {
    isServiceEnabled: () => device.isServiceEnabled(),
    checkPermission: () => device.checkPermission(),
    requestPermission: () => device.requestPermission(),
    currentPosition(): Promise<Position> {
      return new Promise<Position>((resolve, reject) => {
        const timer = setTimeout(() => reject(new PositionTimeoutError()), POSITION_TIMEOUT_MS);
        device.currentPosition().then(
          (position) => {
            clearTimeout(timer);
            resolve(position);
          },
          (failure: unknown) => {
            clearTimeout(timer);
            reject(failure instanceof Error ? failure : new Error(String(failure)));
          },
        );
      });
    },
  };
}

const expoLocation: DeviceLocation = {
  isServiceEnabled(): Promise<boolean> {
    return ExpoLocation.hasServicesEnabledAsync().catch(() => false);
  },
  async checkPermission(): Promise<Permission> {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<Permission> {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  async currentPosition(): Promise<Position> {
    const fix = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};

/** The device's location service. `currentPosition` rejects when there is no position within 5 s. */
export const location = locationService(expoLocation);

/** Straight-line distance in metres between two points (haversine, mean Earth radius). */
export function distanceBetween(a: Position, b: Position): number {
  const radius = 6371008.8;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}
