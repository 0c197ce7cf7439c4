// The browser journeys' ports, in one place. `E2E_PORT_BASE` moves them all (two checkouts or
// two runs on one machine each take their own base); the web build is made for the ports it is
// served on, so each base has its own build folder.
const base = Number(process.env.E2E_PORT_BASE ?? 18090);
if (!Number.isInteger(base) || base < 1024 || base > 65000)
  throw new Error(`E2E_PORT_BASE must be a port number, not ${process.env.E2E_PORT_BASE}`);

export const E2E_SERVICE_PORT = base;
export const E2E_BROKER_WS_PORT = base + 3;
export const E2E_WEB_BUILD_DIR = base === 18090 ? 'web' : `web-${base}`;
