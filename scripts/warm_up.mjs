// The development server bundles a chunk that the app loads on demand only when the browser first asks
// for it, which makes a newcomer's first tap past the start screen wait many seconds on a white page.
// `warmUp` asks for the page, its scripts and, one after the other, every chunk that they name, once, so
// that the server has them all bundled before `npm start` says it is ready.

/** How long one bundle may take to build on a cold cache (a busy machine takes minutes). */
const BUNDLE_TIME_LIMIT_MS = 5 * 60_000;
/** How long the server may take to start answering at all. */
const SERVER_TIME_LIMIT_MS = 3 * 60_000;

/** The script files that a page's HTML loads, as paths or addresses. */
export function scriptSources(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1].replaceAll('&amp;', '&'));
}

/**
 * The on-demand chunks that a development bundle names, as server paths: each is a web bundle of its
 * modules only (`modulesOnly=true`), the form the page asks for when the app first imports it.
 */
export function chunkPaths(bundle) {
  const paths = new Set();
  for (const match of bundle.matchAll(/"(\/[^"\s]+\.bundle\?[^"\s]*)"/g)) {
    const address = match[1];
    if (/[?&]platform=web(&|$)/.test(address) && /[?&]modulesOnly=true(&|$)/.test(address)) paths.add(address);
  }
  return [...paths];
}

async function fetchText(url, timeoutMs) {
  const answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return answer.text();
}

async function waitForPage(base, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await fetchText(base, 10_000);
    } catch (failure) {
      if (Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/**
 * Asks the server at `base` (e.g. "http://localhost:8081/") for the page, its scripts and every chunk
 * they name, each once. Returns the number of bundles asked for; throws when the server does not answer
 * in time or refuses one.
 */
export async function warmUp(
  base,
  { log = () => {}, bundleTimeLimitMs = BUNDLE_TIME_LIMIT_MS, serverTimeLimitMs = SERVER_TIME_LIMIT_MS } = {},
) {
  const html = await waitForPage(base, serverTimeLimitMs);
  const queue = scriptSources(html);
  const asked = new Set();
  while (queue.length > 0) {
    const next = new URL(queue.shift(), base).href;
    if (asked.has(next)) continue;
    asked.add(next);
    log(`  bundling ${new URL(next).pathname}`);
    const bundle = await fetchText(next, bundleTimeLimitMs);
    queue.push(...chunkPaths(bundle));
  }
  return asked.size;
}
