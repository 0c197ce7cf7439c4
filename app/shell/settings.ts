/**
 * Build settings. Each comes from an `EXPO_PUBLIC_*` variable, inlined when the
 * bundle is built, and falls back to the local sandbox operator so that a fresh
 * checkout runs without any configuration.
 */

/** Values of the local sandbox operator; the sandbox reads the same ones. */
export const sandboxDefaults = {
  serviceUrl: 'http://127.0.0.1:8090/',
  apiKey: '5f1c0de2a9b84c7e93d2b6a1f0e4c8d7b3a29e61',
  brokerUrlNative: 'mqtt://127.0.0.1:1883',
  brokerUrlWeb: 'ws://127.0.0.1:9001',
  brokerPassword: 'rz-sandbox-broker1',
  cityCentre: '42.4336,-8.6475',
  supportPhone: '+34986000000',
  operatorNif: 'B36000000',
  returnUrlScheme: 'rodaluz',
  cardPayments: 'sandbox',
} as const;

export type CardPayments = 'stripe' | 'sandbox';

export interface Settings {
  /** Web service base URL, always ending with "/". */
  serviceUrl: string;
  /** 40 lowercase hexadecimal digits: the password of the Basic credential. */
  apiKey: string;
  /** Broker address: mqtt(s)://host:port on Android/iOS, ws(s)://host:port on the web build. */
  brokerUrl: string;
  brokerPassword: string;
  cityCentre: { latitude: number; longitude: number };
  supportPhone: string;
  operatorNif: string;
  returnUrlScheme: string;
  cardPayments: CardPayments;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function parseCentre(text: string): { latitude: number; longitude: number } {
  const [lat, lon] = text.split(',').map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
    const [dLat, dLon] = sandboxDefaults.cityCentre.split(',').map(Number);
    return { latitude: dLat, longitude: dLon };
  }
  return { latitude: lat, longitude: lon };
}

/** The host of an address as written ("[::1]" keeps its brackets), without the URL class, which React Native lacks in part. */
function hostOf(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = rest.split(/[/?#]/)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the service runs on this machine: the sandbox, reached over loopback. */
export function isLoopback(url: string): boolean {
  return LOOPBACK_HOSTS.has(hostOf(url).toLowerCase());
}

/**
 * Which card form the web build mounts. The sandbox's own form posts the card number to the
 * service's address, so it is used only when chosen or when that address is loopback; any
 * other service gets the provider's card Element. (app.config.js refuses to build for another
 * address without a choice, so the fallback is a second line of defence.)
 */
export function cardPaymentsFor(choice: string | undefined, serviceUrl: string): CardPayments {
  if (choice === 'stripe' || choice === 'sandbox') return choice;
  return isLoopback(serviceUrl) ? 'sandbox' : 'stripe';
}

function isWeb(): boolean {
  return typeof document !== 'undefined' && typeof navigator !== 'undefined' && navigator.product !== 'ReactNative';
}

// Each variable is spelled out in full: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
const serviceUrl = withSlash(process.env.EXPO_PUBLIC_SERVICE_URL || sandboxDefaults.serviceUrl);

export const settings: Settings = {
  serviceUrl,
  apiKey: process.env.EXPO_PUBLIC_API_KEY || sandboxDefaults.apiKey,
  brokerUrl: process.env.EXPO_PUBLIC_BROKER_URL || (isWeb() ? sandboxDefaults.brokerUrlWeb : sandboxDefaults.brokerUrlNative),
  brokerPassword: process.env.EXPO_PUBLIC_BROKER_PASSWORD || sandboxDefaults.brokerPassword,
  cityCentre: parseCentre(process.env.EXPO_PUBLIC_CITY_CENTRE || sandboxDefaults.cityCentre),
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || sandboxDefaults.supportPhone,
  operatorNif: process.env.EXPO_PUBLIC_OPERATOR_NIF || sandboxDefaults.operatorNif,
  returnUrlScheme: process.env.EXPO_PUBLIC_RETURN_URL_SCHEME || sandboxDefaults.returnUrlScheme,
  cardPayments: cardPaymentsFor(process.env.EXPO_PUBLIC_CARD_PAYMENTS, serviceUrl),
};
