/**
 * In-memory stand-ins for the platform seams, installed for every screen test by
 * jest_setup.ts. Each test starts from a clean state (see `resetFakePlatform`).
 */
import { CardPaymentError, type SetupIntentOutcome } from '../platform/card_payments_types';
import type { Permission, Position } from '../platform/location';
import type { SecureStore } from '../platform/secure_store_types';

/**
 * Holds what `fakeSecureStore` writes; exported so that a test can seed or read values without the
 * async calls.
 */
export const fakeSecureValues = new Map<string, string>();

export const fakeSecureStore: SecureStore = {
  async open() {},
  async read(key) {
    // Only a key that is absent gives null: a stored empty string comes back as it is.
    return fakeSecureValues.get(key) ?? null;
  },
  async write(key, value) {
    fakeSecureValues.set(key, value);
  },
  async remove(key) {
    fakeSecureValues.delete(key);
  },
};

/**
 * The defaults are written twice, here and in `resetFakePlatform`; a new field needs both, or its
 * value leaks from one test into the next.
 */
export const fakeLocationState: {
  serviceEnabled: boolean;
  permission: Permission;
  /** What a permission request answers. */
  requestAnswer: Permission;
  position: Position | null;
  /** Position reads never settle (as the browser's reader sometimes does). */
  stalled: boolean;
  /** Milliseconds a position read takes before it answers. */
  readMs: number;
  permissionRequests: number;
  positionReads: number;
} = {
  serviceEnabled: true,
  permission: 'granted',
  requestAnswer: 'granted',
  position: { latitude: 42.4336, longitude: -8.6475 },
  stalled: false,
  readMs: 0,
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
    // The answer is kept, so a later `checkPermission` agrees with it: with 'granted' held and a
    // different `requestAnswer`, one request changes both.
    fakeLocationState.permission = fakeLocationState.requestAnswer;
    return fakeLocationState.permission;
  },
  async currentPosition(): Promise<Position> {
    // Counted before any outcome, so stalled and failed reads count too.
    fakeLocationState.positionReads++;
    if (fakeLocationState.stalled) return new Promise<Position>(() => {});
    // At 0 no timer is set, so the read settles without a fake clock being advanced. The position
    // is looked up after the wait, so a change made meanwhile is what the read answers.
    if (fakeLocationState.readMs > 0) await new Promise((resolve) => setTimeout(resolve, fakeLocationState.readMs));
    if (fakeLocationState.position === null) throw new Error('Position unavailable');
    return { ...fakeLocationState.position };
  },
};

/** URLs handed to the launcher, in order. */
export const launchedUrls: string[] = [];
export const launchedMaps: Position[] = [];

/** What the fake card-payment provider answers to one confirmation: an outcome, or its refusal. */
export type FakeConfirmation =
  | { outcome: SetupIntentOutcome }
  | { refusal: { message: string; code?: string } }
  | { thrown: Error }
  | { hold: Promise<FakeConfirmation> };

/**
 * `fields` is spread last, so a test overrides just what it names and keeps the other defaults.
 */
export const succeededIntent = (fields: Partial<SetupIntentOutcome> = {}): FakeConfirmation => ({
  outcome: { status: 'Succeeded', paymentMethodId: 'pm_new', livemode: false, lastSetupErrorMessage: null, ...fields },
});

export const fakeCardPayments: {
  configured: { publishableKey: string; urlScheme: string }[];
  /** Every confirmation asked for, in order. */
  confirmations: { clientSecret: string; billing: { email: string; name: string } }[];
  /** Answers of the next confirmations, first first; when empty, a succeeded intent. */
  replies: FakeConfirmation[];
} = { configured: [], confirmations: [], replies: [] };

export async function fakeConfirmSetupIntent(clientSecret: string, billing: { email: string; name: string }): Promise<SetupIntentOutcome> {
  fakeCardPayments.confirmations.push({ clientSecret, billing: { ...billing } });
  // The reply is taken before any waiting, so a second confirmation made while the first is held
  // gets the next reply in the queue.
  let reply = fakeCardPayments.replies.shift() ?? succeededIntent();
  // A held reply may resolve to another held one, hence a loop; the final reply then throws or
  // returns like an unheld one.
  while ('hold' in reply) reply = await reply.hold;
  if ('thrown' in reply) throw reply.thrown;
  if ('refusal' in reply) throw new CardPaymentError(reply.refusal.message, reply.refusal.code ?? 'Failed');
  return { ...reply.outcome };
}

let deviceTags: readonly string[] = ['en-GB'];
const localeListeners = new Set<() => void>();

export function setDeviceLanguages(tags: readonly string[]): void {
  // Set before the listeners run, since they get no argument and read the new tags through
  // `deviceLanguages`.
  deviceTags = tags;
  for (const listener of localeListeners) listener();
}

export function deviceLanguages(): readonly string[] {
  // Hands out the same array until the tags change: `useSyncExternalStore` compares snapshots by
  // identity, and a fresh copy per call would make it render endlessly.
  return deviceTags;
}

export function onDeviceLanguages(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

export function resetFakePlatform(): void {
  fakeSecureValues.clear();
  // Changed in place, as are the arrays below, because importers hold references to these objects.
  Object.assign(fakeLocationState, {
    serviceEnabled: true,
    permission: 'granted',
    requestAnswer: 'granted',
    position: { latitude: 42.4336, longitude: -8.6475 },
    stalled: false,
    readMs: 0,
    permissionRequests: 0,
    positionReads: 0,
  });
  launchedUrls.length = 0;
  launchedMaps.length = 0;
  fakeCardPayments.configured.length = 0;
  fakeCardPayments.confirmations.length = 0;
  fakeCardPayments.replies.length = 0;
  // Assigned directly, so subscribed listeners are not called, unlike with `setDeviceLanguages`.
  deviceTags = ['en-GB'];
}
