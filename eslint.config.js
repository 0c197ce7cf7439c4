const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// Packages that only the platform seams may import.
const nativeOnly = [
  'react-native-maps',
  'expo-secure-store',
  'expo-location',
  'expo-localization',
  '@stripe/stripe-react-native',
  '@stripe/stripe-js',
  'react-native-tcp-socket',
  'leaflet',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/*', 'bench/out/*', 'e2e/out/*', 'scripts/*', 'assets/*', '.tmp/*'],
  },
  // Layout is Prettier's (`npm run lint` checks it); imports in one order: packages, then the app's own files.
  prettierConfig,
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', 'app/testing/**', 'app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnly.map((name) => ({ name, message: 'Use the platform seam under app/platform/.' })),
        },
      ],
      // Debug output goes through debugLog, which masks tokens and passwords.
      'no-console': 'error',
      // encodeURIComponent throws on a lone surrogate; encodeText never does.
      'no-restricted-globals': [
        'error',
        { name: 'encodeURIComponent', message: 'Use encodeText from app/shell/globals.ts: it never throws.' },
        { name: 'encodeURI', message: 'Use encodeText from app/shell/globals.ts: it never throws.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='debugLog'] Identifier[name=/^(password|token|apiKey|brokerPassword)$/i]",
          message: 'A password or token must not reach a log line.',
        },
        {
          selector: "CallExpression[callee.name='debugLog'] MemberExpression[property.name=/^(password|token|apiKey|brokerPassword)$/i]",
          message: 'A password or token must not reach a log line.',
        },
        {
          // With the phone in dark mode the platform's placeholder colour is too pale on the fields' white.
          selector:
            "JSXOpeningElement[name.name='TextInput']:has(> JSXAttribute[name.name='placeholder']):not(:has(> JSXAttribute[name.name='placeholderTextColor']))",
          message: 'A text field with a placeholder names its colour (fieldColours.placeholder).',
        },
      ],
    },
  },
  {
    files: ['app/shell/mqtt_channel/log.ts', 'app/shell/debug.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/shell/globals.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/testing/**', '**/*.test.{ts,tsx}', 'jest.config.js', 'eslint.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
