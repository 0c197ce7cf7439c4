const { withAndroidManifest } = require('expo/config-plugins');

const iosUsageTexts = require('./app/l10n/ios_usage_texts.json');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The web service must be reached over HTTPS unless it runs on this machine (the sandbox). */
function checkServiceUrl(url) {
  if (!url) return;
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'https:' && !LOOPBACK.has(hostname)) {
    throw new Error(`EXPO_PUBLIC_SERVICE_URL must use https:// for ${hostname}; plain http is only for loopback`);
  }
}

/**
 * The web build's sandbox card form sends the card number, expiry and CVC to the service's own
 * address: it serves the sandbox on loopback by default, and any other service must choose
 * `stripe` (the provider's card Element) or, knowingly, `sandbox`.
 */
function checkCardPayments(choice, serviceUrl) {
  if (choice && choice !== 'stripe' && choice !== 'sandbox') {
    throw new Error(`EXPO_PUBLIC_CARD_PAYMENTS is "${choice}"; it must be "stripe" or "sandbox"`);
  }
  if (choice || !serviceUrl) return;
  const { hostname } = new URL(serviceUrl);
  if (!LOOPBACK.has(hostname)) {
    throw new Error(
      `EXPO_PUBLIC_CARD_PAYMENTS must be set for a service at ${hostname}: "stripe" for the card provider's own form, ` +
        `or "sandbox" for the sandbox's test form, which sends the card number to that service`,
    );
  }
}

/** The card-payment SDK returns to the app through its URL scheme, so it must be the one the app registers. */
function checkReturnUrlScheme(returnScheme, registered) {
  if (!returnScheme) return;
  const schemes = Array.isArray(registered) ? registered : [registered];
  if (!schemes.includes(returnScheme)) {
    throw new Error(
      `EXPO_PUBLIC_RETURN_URL_SCHEME is "${returnScheme}" but the app registers the scheme "${schemes.join('", "')}"; set them alike`,
    );
  }
}

/**
 * The Google Maps keys of the native builds, from the environment (never from a file in the
 * repository): one per platform, or GOOGLE_MAPS_API_KEY for both.
 */
function mapsKeys(env) {
  return {
    android: env.GOOGLE_MAPS_ANDROID_API_KEY || env.GOOGLE_MAPS_API_KEY || '',
    ios: env.GOOGLE_MAPS_IOS_API_KEY || env.GOOGLE_MAPS_API_KEY || '',
  };
}

/**
 * Android draws its maps with Google Maps only, and without a key the map stays blank: an
 * Android prebuild without one stops here. (Bundling and the web build need no key.)
 */
function withAndroidMapsKeyRequired(config, { hasKey }) {
  return withAndroidManifest(config, (modConfig) => {
    if (!hasKey) {
      throw new Error('GOOGLE_MAPS_ANDROID_API_KEY (or GOOGLE_MAPS_API_KEY) must be set for an Android build: the map uses Google Maps');
    }
    return modConfig;
  });
}

/** Our own words for the location prompt on iOS, in the app's four languages. */
function withUsageTexts(plugins) {
  return plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-location'
      ? [plugin[0], { ...plugin[1], locationWhenInUsePermission: iosUsageTexts.en.NSLocationWhenInUseUsageDescription }]
      : plugin,
  );
}

function appConfig({ config }, env = process.env) {
  checkServiceUrl(env.EXPO_PUBLIC_SERVICE_URL);
  checkCardPayments(env.EXPO_PUBLIC_CARD_PAYMENTS, env.EXPO_PUBLIC_SERVICE_URL);
  checkReturnUrlScheme(env.EXPO_PUBLIC_RETURN_URL_SCHEME, config.scheme);
  const keys = mapsKeys(env);
  return {
    ...config,
    locales: Object.fromEntries(Object.entries(iosUsageTexts).map(([language, texts]) => [language, { ios: texts }])),
    // Without a key the iOS build shows Apple's own maps instead of Google's.
    extra: { ...config.extra, iosMapProvider: keys.ios ? 'google' : 'apple' },
    plugins: [
      ...withUsageTexts(config.plugins ?? []),
      ['react-native-maps', { androidGoogleMapsApiKey: keys.android || undefined, iosGoogleMapsApiKey: keys.ios || undefined }],
      [withAndroidMapsKeyRequired, { hasKey: keys.android !== '' }],
    ],
  };
}

module.exports = appConfig;
module.exports.checkServiceUrl = checkServiceUrl;
module.exports.checkReturnUrlScheme = checkReturnUrlScheme;
module.exports.checkCardPayments = checkCardPayments;
