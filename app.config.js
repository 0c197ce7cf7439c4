const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The web service must be reached over HTTPS unless it runs on this machine (the sandbox). */
function checkServiceUrl(url) {
  if (!url) return;
  const { protocol, hostname } = new URL(url);
  if (protocol !== 'https:' && !LOOPBACK.has(hostname)) {
    throw new Error(`EXPO_PUBLIC_SERVICE_URL must use https:// for ${hostname}; plain http is only for loopback`);
  }
}

module.exports = ({ config }) => {
  checkServiceUrl(process.env.EXPO_PUBLIC_SERVICE_URL);
  // The Google Maps key of the Android and iOS builds comes from the environment, never from a file in the repository.
  const apiKey = process.env.GOOGLE_MAPS_API_KEY;
  if (!apiKey) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey } } },
    ios: { ...config.ios, config: { ...config.ios?.config, googleMapsApiKey: apiKey } },
  };
};
module.exports.checkServiceUrl = checkServiceUrl;
