/*
 * Checks under Node's own test runner that the two guards in app.config.js accept good build
 * settings and throw on bad ones.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * An ES module has no require of its own, so one is made for loading the config.
 */
const require = createRequire(import.meta.url);
const { checkServiceUrl } = require('../app.config.js') as { checkServiceUrl: (url?: string) => void };

test('the web service is reached over HTTPS unless it is on loopback', () => {
  for (const url of ['https://bikes.example.org/', 'http://127.0.0.1:8090/', 'http://localhost:8090/', 'http://[::1]:8090/', undefined]) {
    assert.doesNotThrow(() => checkServiceUrl(url), String(url));
  }
  for (const url of ['http://bikes.example.org/', 'http://10.0.2.2:8090/', 'ftp://bikes.example.org/']) {
    assert.throws(() => checkServiceUrl(url), /must use https/, url);
  }
});

test('the card-payment return scheme is the scheme the app registers', () => {
  const { checkReturnUrlScheme } = require('../app.config.js') as {
    checkReturnUrlScheme: (scheme: string | undefined, registered: string | string[]) => void;
  };
  // An unset scheme passes, and a list needs just one match.
  for (const [scheme, registered] of [[undefined, 'rodaluz'], ['rodaluz', 'rodaluz'], ['rodaluz', ['other', 'rodaluz']]] as const) {
    assert.doesNotThrow(() => checkReturnUrlScheme(scheme, registered as string | string[]), String(scheme));
  }
  // Case counts: 'Rodaluz' does not match 'rodaluz'.
  for (const [scheme, registered] of [['rodaluz-dev', 'rodaluz'], ['Rodaluz', 'rodaluz'], ['rodaluz', ['other']]] as const) {
    assert.throws(() => checkReturnUrlScheme(scheme, registered as string | string[]), /EXPO_PUBLIC_RETURN_URL_SCHEME/, scheme);
  }
});
