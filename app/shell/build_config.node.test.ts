/*
 * Checks the build-time rules in `app.config.js` and the choice of card form made at run time by
 * `cardPaymentsFor`. It runs on Node's own test runner. The config's checks take addresses,
 * schemes and settings as arguments, so the cases need no change to the real environment. Each
 * rule is tried with accepted and refused inputs, and the last test then compares the run-time
 * choice over similar addresses.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * An ES module has no `require` of its own. This one resolves relative paths from this file's
 * place, which is why the config is two folders up.
 */
const require = createRequire(import.meta.url);
const { checkServiceUrl } = require('../../app.config.js') as { checkServiceUrl: (url?: string) => void };

test('the web service is reached over HTTPS unless it is on loopback', () => {
  // Undefined stands for an address that was not set, and is accepted. Plain HTTP passes only for
  // the loopback hosts, the IPv6 one in brackets included.
  for (const url of ['https://bikes.example.org/', 'http://127.0.0.1:8090/', 'http://localhost:8090/', 'http://[::1]:8090/', undefined]) {
    assert.doesNotThrow(() => checkServiceUrl(url), String(url));
  }
  for (const url of ['http://bikes.example.org/', 'http://10.0.2.2:8090/', 'ftp://bikes.example.org/']) {
    assert.throws(() => checkServiceUrl(url), /must use https/, url);
  }
});

test('the card-payment return scheme is the scheme the app registers', () => {
  const { checkReturnUrlScheme } = require('../../app.config.js') as {
    checkReturnUrlScheme: (scheme: string | undefined, registered: string | string[]) => void;
  };
  // A scheme that was not set passes, and the registered side may be one name or a list that
  // contains it.
  for (const [scheme, registered] of [
    [undefined, 'rodaluz'],
    ['rodaluz', 'rodaluz'],
    ['rodaluz', ['other', 'rodaluz']],
  ] as const) {
    assert.doesNotThrow(() => checkReturnUrlScheme(scheme, registered as string | string[]), String(scheme));
  }
  // The match is exact: a longer name, a different capital letter or a list without the scheme is
  // refused.
  for (const [scheme, registered] of [
    ['rodaluz-dev', 'rodaluz'],
    ['Rodaluz', 'rodaluz'],
    ['rodaluz', ['other']],
  ] as const) {
    assert.throws(() => checkReturnUrlScheme(scheme, registered as string | string[]), /EXPO_PUBLIC_RETURN_URL_SCHEME/, scheme);
  }
});

test('a build for a service that is not on loopback names its card form, since the sandbox form posts the card there', async () => {
  // The module is itself the config function and also carries the check functions as properties,
  // hence the different casts of the same `require`.
  const appConfig = require('../../app.config.js') as (
    input: { config: { scheme: string; plugins: unknown[] } },
    env: Record<string, string | undefined>,
  ) => unknown;
  // Returns a function instead of calling the config, because `assert.throws` and
  // `assert.doesNotThrow` have to make the call themselves.
  const build = (env: Record<string, string | undefined>) => () => appConfig({ config: { scheme: 'rodaluz', plugins: [] } }, env);
  const builds: Record<string, string | undefined>[] = [
    {},
    { EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:8090/' },
    { EXPO_PUBLIC_SERVICE_URL: 'http://[::1]:8090/' },
    { EXPO_PUBLIC_SERVICE_URL: 'https://bikes.example.org/', EXPO_PUBLIC_CARD_PAYMENTS: 'stripe' },
    { EXPO_PUBLIC_SERVICE_URL: 'https://staging.example.org/', EXPO_PUBLIC_CARD_PAYMENTS: 'sandbox' },
  ];
  for (const env of builds) assert.doesNotThrow(build(env), JSON.stringify(env));
  const refused: [Record<string, string | undefined>, RegExp][] = [
    [
      { EXPO_PUBLIC_SERVICE_URL: 'https://bikes.example.org/' },
      /EXPO_PUBLIC_CARD_PAYMENTS must be set for a service at bikes\.example\.org/,
    ],
    [{ EXPO_PUBLIC_SERVICE_URL: 'https://bikes.example.org/', EXPO_PUBLIC_CARD_PAYMENTS: '' }, /EXPO_PUBLIC_CARD_PAYMENTS must be set/],
    [{ EXPO_PUBLIC_SERVICE_URL: 'https://127.0.0.1.example.org/' }, /EXPO_PUBLIC_CARD_PAYMENTS must be set/],
    [{ EXPO_PUBLIC_CARD_PAYMENTS: 'Stripe' }, /EXPO_PUBLIC_CARD_PAYMENTS is "Stripe"; it must be "stripe" or "sandbox"/],
    [{ EXPO_PUBLIC_SERVICE_URL: 'https://bikes.example.org/', EXPO_PUBLIC_CARD_PAYMENTS: 'sandbox ' }, /must be "stripe" or "sandbox"/],
  ];
  for (const [env, message] of refused) assert.throws(build(env), message, JSON.stringify(env));

  // What the bundle itself mounts, should the check be skipped: the sandbox form only for loopback or by choice.
  const { cardPaymentsFor } = await import('./settings');
  const cases: [string | undefined, string, string][] = [
    [undefined, 'http://127.0.0.1:8090/', 'sandbox'],
    ['', 'http://localhost:8090/', 'sandbox'],
    [undefined, 'http://[::1]:8090/', 'sandbox'],
    [undefined, 'https://bikes.example.org/', 'stripe'],
    [undefined, 'https://127.0.0.1.example.org/', 'stripe'],
    [undefined, 'https://rider@127.0.0.1.example.org:443/', 'stripe'],
    [undefined, 'https://localhost@bikes.example.org/', 'stripe'],
    ['unknown', 'https://bikes.example.org/', 'stripe'],
    ['sandbox', 'https://staging.example.org/', 'sandbox'],
    ['stripe', 'http://127.0.0.1:8090/', 'stripe'],
  ];
  for (const [choice, url, expected] of cases) assert.equal(cardPaymentsFor(choice, url), expected, `${choice} ${url}`);
});
