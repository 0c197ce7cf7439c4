/**
 * In-memory stand-ins for the platform seams, installed for every screen test by
 * jest_setup.ts. Each test starts from a clean state (see `resetFakePlatform`).
 */
import type { Permission, Position } from '../platform/location';
import type { SecureStore } from '../platform/secure_store_types';

export const fakeSecureValues = new Map<string, string>();

export const fakeSecureStore: SecureStore = {
  async open() {},
  async read(key) {
    return fakeSecureValues.get(key) ?? null;
  },
  async write(key, value) {
    fakeSecureValues.set(key, value);
  },
  async remove(key) {
    fakeSecureValues.delete(key);
  },
};

export const fakeLocationState: {
  serviceEnabled: boolean;
  permission: Permission;
  /** What a permission request answers. */
  requestAnswer: Permission;
  position: Position | null;
  permissionRequests: number;
  positionReads: number;
} = {
  serviceEnabled: true,
  permission: 'granted',
  requestAnswer: 'granted',
  position: { latitude: 42.4336, longitude: -8.6475 },
  permissionRequests: 0,
  positionReads: 0,
};

export const fakeLocation = {
  async isServiceEnabled() {
    return fakeLocationState.serviceEnabled;
  },
  async checkPermission() {
    return fakeLocationState.permission;
  },
  async requestPermission() {
    fakeLocationState.permissionRequests++;
    fakeLocationState.permission = fakeLocationState.requestAnswer;
    return fakeLocationState.permission;
  },
  async currentPosition(): Promise<Position> {
    fakeLocationState.positionReads++;
    if (fakeLocationState.position === null) throw new Error('Position unavailable');
    return { ...fakeLocationState.position };
  },
};

/** URLs handed to the launcher, in order. */
export const launchedUrls: string[] = [];
export const launchedMaps: Position[] = [];

export const fakeCardPayments: { configured: { publishableKey: string; urlScheme: string }[] } = { configured: [] };

let deviceTags: readonly string[] = ['en-GB'];
const localeListeners = new Set<() => void>();

export function setDeviceLanguages(tags: readonly string[]): void {
  deviceTags = tags;
  for (const listener of localeListeners) listener();
}

export function deviceLanguages(): readonly string[] {
  return deviceTags;
}

export function onDeviceLanguages(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

export function resetFakePlatform(): void {
  fakeSecureValues.clear();
  Object.assign(fakeLocationState, {
    serviceEnabled: true,
    permission: 'granted',
    requestAnswer: 'granted',
    position: { latitude: 42.4336, longitude: -8.6475 },
    permissionRequests: 0,
    positionReads: 0,
  });
  launchedUrls.length = 0;
  launchedMaps.length = 0;
  fakeCardPayments.configured.length = 0;
  deviceTags = ['en-GB'];
}
