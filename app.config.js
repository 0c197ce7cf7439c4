// The Google Maps key of the Android and iOS builds comes from the environment, never from a file in the repository.
module.exports = ({ config }) => {
  const apiKey = process.env.GOOGLE_MAPS_API_KEY;
  if (!apiKey) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey } } },
    ios: { ...config.ios, config: { ...config.ios?.config, googleMapsApiKey: apiKey } },
  };
};
