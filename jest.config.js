/** Unit and screen tests. Broker and sandbox tests run under node:test (`*.node.test.ts`). */
module.exports = {
  preset: 'jest-expo',
  // A limit that ends a hang, not a measure: the first screen test of a cold cache transforms most of
  // the app, which on a machine busy with another build can take well over half a minute. The tests
  // themselves wait for events under fake timers; the property tests scale their own limits with their
  // runs (app/testing/fuzz.ts).
  testTimeout: 120_000,
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.'],
  setupFiles: ['<rootDir>/app/testing/jest_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/app/testing/jest_setup.ts'],
  moduleNameMapper: {
    '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|leaflet)',
  ],
};
