/*
 * Runs the warm-up against a small HTTP server on the loopback address and checks which paths it
 * asks for. The server answers from a table of bodies and logs each request's path, so a test can
 * compare the log with the chunks those bodies name. Table, log and server are shared by the
 * tests, so a test that changes one has to reset it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { chunkPaths, warmUp } from './warm_up.mjs';

const query = 'platform=web&dev=true&lazy=true&modulesOnly=true&runModule=false';
/** A development server in small: the page, its entry and chunks that name further chunks. */
const files: Record<string, string> = {
  '/': '<html><script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script></html>',
  '/index.ts.bundle':
    `load("/app/navigation.bundle?${query}"); load("/app/l10n/fr.bundle?${query}");` +
    ' example("/foobar.bundle?platform=android&modulesOnly=true&runModule=false");',
  '/app/navigation.bundle': `load("/app/l10n/fr.bundle?${query}"); load("/app/map.bundle?${query}");`,
  '/app/l10n/fr.bundle': '',
  '/app/map.bundle': '',
};

let server: Server;
let base: string;
const asked: string[] = [];

before(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push(url.pathname);
    // The lookup uses the path alone, so the query string never affects the answer.
    const body = files[url.pathname];
    // Only undefined gives 404; an empty chunk body still counts as found and gets 200.
    res.writeHead(body === undefined ? 404 : 200).end(body ?? 'not here');
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

after(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('warming up the development server', () => {
  test('asks for the page, its entry and every web chunk named anywhere, each once', async () => {
    asked.length = 0;
    const count = await warmUp(base);
    assert.equal(count, 4);
    // The fr chunk is named by both entry and navigation yet appears once; map is named only by
    // navigation.
    assert.deepEqual(asked, ['/', '/index.ts.bundle', '/app/navigation.bundle', '/app/l10n/fr.bundle', '/app/map.bundle']);
  });

  test('a refused bundle ends the warm-up with an error, not a hang', async () => {
    // An undefined entry makes the handler answer 404; the finally block restores it for later
    // tests.
    files['/app/map.bundle'] = undefined as unknown as string;
    try {
      await assert.rejects(warmUp(base), /answered 404/);
    } finally {
      files['/app/map.bundle'] = '';
    }
  });

  test('a server that never answers ends the wait', async () => {
    // No pattern is given, so any rejection passes.
    await assert.rejects(warmUp('http://127.0.0.1:9/', { serverTimeLimitMs: 0 }));
  });

  test('only web chunks of modules are taken from a bundle', () => {
    // The android path is dropped, and the kept ones retain their query.
    assert.deepEqual(chunkPaths(files['/index.ts.bundle']), [`/app/navigation.bundle?${query}`, `/app/l10n/fr.bundle?${query}`]);
  });
});
