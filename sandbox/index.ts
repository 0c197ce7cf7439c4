/**
 * The local operator: web service, broker, docks and card payments in one
 * process. `startSandbox()` starts it (free ports by default) for tests, e2e
 * runs and `npm run sandbox`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sandboxDefaults } from '../app/shell/settings';
import { type BrokerMessage, startBroker } from './broker';
import { attachDocks, publishDockStatus } from './docks';
import {
  type Ctx,
  CORS_HEADERS,
  isFormBody,
  json,
  listen,
  newServer,
  pairsOf,
  rawHeaderPairs,
  readBody,
  Refusal,
  type Reply,
  Router,
  send,
  serveStatic,
} from './http';
import { tripRecord } from './records';
import { Rides, Timers } from './rides';
import { register as registerAdmin, type RecordedRequest } from './routes/admin';
import { register as registerAuth } from './routes/auth';
import { register as registerHistory } from './routes/history';
import { register as registerNetwork } from './routes/network';
import { escapeHtml, page } from './routes/pages';
import { register as registerPayments } from './routes/payments';
import { register as registerProfile } from './routes/profile';
import { register as registerReports } from './routes/reports';
import { basicCredential, type Runtime } from './runtime';
import { buildStore, scenarioNames } from './seed';
import type { Dock, Station, Store } from './store';

export type { RecordedRequest } from './routes/admin';
export type { BrokerMessage } from './broker';
export { DEMO_PASSWORD, DEMO_RIDERS, scenarioNames } from './seed';
export type { Store } from './store';

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  brokerTcpPort?: number;
  brokerWsPort?: number;
  /** Scenario seeded at start and by `reset()`; 'default' unless given. */
  seed?: string;
  /** Docks the bike by itself once a trip has been open this long. */
  autoReturnAfterMs?: number;
  /** Static files served at '/', with index.html for any other path outside the service, '/__sandbox' and '/console'. */
  webRoot?: string;
  /**
   * Silences every line of the log, including the stacks of unexpected errors.
   */
  quiet?: boolean;
  /**
   * The docks publish a status message on their station's topic after each change of what they hold
   * (true unless false is given).
   */
  dockStatus?: boolean;
}

/** A trip as the service writes it (ids and figures as texts). */
export type TripRecord = Record<string, unknown>;

/**
 * `requests`, `brokerMessages` and `smsCodes` stay the same objects for the sandbox's whole life
 * and are emptied by seeding, so a reference to them may be kept. `store` must be read afresh
 * after a seeding, as a kept reference would show the old data.
 */
export interface Sandbox {
  /** Ends with '/'. */
  serviceUrl: string;
  /** mqtt://127.0.0.1:P */
  brokerTcpUrl: string;
  /** ws://127.0.0.1:P */
  brokerWsUrl: string;
  apiKey: string;
  brokerPassword: string;
  /** Every request under index.php/, in arrival order. */
  requests: RecordedRequest[];
  /** Every message published by a broker client. */
  brokerMessages: BrokerMessage[];
  /** Phone number → the last SMS code sent to it. */
  smsCodes: Map<string, string>;
  /** The current data (replaced by every seeding). */
  readonly store: Store;
  readonly scenario: string;
  seed(name: string): void;
  reset(): void;
  /**
   * `tripId` takes precedence over `email`, which stands for that rider's open trip. Throws when
   * the trip, rider, station or dock named does not exist.
   */
  returnBike(opts: { tripId?: number; email?: string; stationId: number; dockId?: number }): TripRecord;
  stop(): Promise<void>;
}

function centreOf(text: string): { lat: number; lon: number } {
  const [lat, lon] = text.split(',').map((p) => Number(p.trim()));
  return { lat, lon };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const apiKey = sandboxDefaults.apiKey;
  const brokerPassword = sandboxDefaults.brokerPassword;
  const centre = centreOf(sandboxDefaults.cityCentre);
  const startScenario = opts.seed ?? 'default';
  // Checked before any port is opened, so a wrong name leaves nothing to close.
  if (!scenarioNames().includes(startScenario))
    throw new Error(`unknown scenario "${startScenario}" (known: ${scenarioNames().join(', ')})`);
  const log = (line: string) => {
    if (!opts.quiet) console.log(`[sandbox] ${line}`);
  };

  const requests: RecordedRequest[] = [];
  const brokerMessages: BrokerMessage[] = [];
  const smsCodes = new Map<string, string>();
  const timers = new Timers();
  // Replaced as a whole by seed(). Code that outlives a seeding must reach it through a function
  // or getter, not hold the value.
  let store: Store = buildStore(startScenario, { centre, now: Date.now() });
  let scenario = startScenario;
  // Set once the broker runs; a dock that changes before then has no one to tell.
  let announceDock: ((station: Station, dock: Dock) => void) | undefined;
  // The store is passed as a function so that rides follow a reseeding. The dock callback looks up
  // announceDock at each change, since it is set later and removed again by stop().
  const rides = new Rides(
    () => store,
    timers,
    { autoReturnAfterMs: opts.autoReturnAfterMs, onDockChange: (station, dock) => announceDock?.(station, dock) },
    log,
  );
  const expectedAuthorization = basicCredential(apiKey);

  const seed = (name: string) => {
    // Built first: if this throws, the current data, timers and records are left as they were.
    const next = buildStore(name, { centre, now: Date.now() });
    // Pending timers belong to the trips of the old store and must not fire on the new one.
    timers.clearAll();
    store = next;
    scenario = name;
    // Emptied in place, because the admin routes and the caller hold these same arrays.
    requests.length = 0;
    brokerMessages.length = 0;
    smsCodes.clear();
    log(`seeded scenario "${name}"`);
  };

  const returnBike = (o: { tripId?: number; email?: string; stationId: number; dockId?: number }): TripRecord => {
    // An unknown `tripId` ends in the error below, even when an `email` is given as well.
    let trip = o.tripId !== undefined ? store.trips.get(o.tripId) : undefined;
    if (o.tripId === undefined && o.email !== undefined) {
      const user = store.userByEmail(o.email);
      if (!user) throw new Error(`no rider ${o.email}`);
      trip = store.openTripOf(user.id);
    }
    if (!trip) throw new Error(o.tripId !== undefined ? `no trip ${o.tripId}` : `${o.email ?? 'the rider'} has no open trip`);
    const station = store.stations.get(o.stationId);
    if (!station) throw new Error(`no station ${o.stationId}`);
    const dock = o.dockId === undefined ? undefined : store.docks.get(o.dockId);
    // A dock that was named but does not exist is an error; it is not treated as if no dock had
    // been asked for.
    if (o.dockId !== undefined && !dock) throw new Error(`no dock ${o.dockId}`);
    rides.returnBike(trip, station, dock);
    // Written after the return, so the record shows the trip as it stands then.
    return tripRecord(store, trip);
  };

  const rt: Runtime = {
    // A getter, because the routes keep `rt` from start to stop; a plain property would go on
    // showing the first store.
    get store() {
      return store;
    },
    get scenario() {
      return scenario;
    },
    expectedAuthorization,
    smsCodes,
    rides,
    seed,
    // Goes back to the scenario of the start, not the last one seeded: started with "default" and
    // then seeded with another, it gives "default" again.
    reset: () => seed(startScenario),
    log,
    returnBike,
  };

  const router = new Router();
  registerAuth(router, rt);
  registerNetwork(router, rt);
  registerHistory(router, rt);
  registerPayments(router, rt);
  registerProfile(router, rt);
  registerReports(router, rt);
  // An exact comparison of the whole Authorization header with the credential made from the API
  // key.
  registerAdmin(router, rt, { requests, brokerMessages, requestAuthorized: (r) => r.headers.authorization === expectedAuthorization });

  // Known only once the server listens; the request context and the landing page read it when a
  // request comes in.
  let baseUrl = '';
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    // Preflight requests are answered here, so they reach no route and are not recorded.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // req.url holds just the path and query, so URL needs some base to parse it; the host given
    // here is not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // "/index.php/api/trips" becomes "index.php/api/trips", the form the route patterns have.
    const path = url.pathname.replace(/^\/+/, '');
    let reply: Reply;
    try {
      const body = await readBody(req);
      const ctx: Ctx = {
        method,
        path,
        params: {},
        query: pairsOf(url.search),
        form: body && isFormBody(req.headers) ? pairsOf(body) : [],
        headers: req.headers,
        rawHeaders: rawHeaderPairs(req),
        body,
        baseUrl,
      };
      const service = path.startsWith('index.php/');
      if (service) {
        const headers: Record<string, string> = {};
        // The record keeps one text per header, so a header that Node gives as a list is joined
        // with commas.
        for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
        // Recorded before routing, so refused, unknown and failing calls are in the list too.
        requests.push({
          method,
          path: url.pathname,
          query: ctx.query,
          headers,
          rawHeaders: ctx.rawHeaders,
          form: ctx.form,
          body,
          at: Date.now(),
        });
      }
      reply = await route(ctx, service);
      // route() turns a refusal into a reply, so refused calls get their log line as well. The
      // mark is needed because they usually carry status 200.
      if (service) log(`${method} ${url.pathname} ${reply.status}${replyRefused(reply) ? ' (refused)' : ''}`);
    } catch (e) {
      if (e instanceof Refusal) reply = e.reply;
      else {
        // The stack goes to the log; the caller gets a general message with status 500.
        log(`error in ${method} ${url.pathname}: ${(e as Error).stack ?? String(e)}`);
        reply = json({ success: false, message: 'Erro interno do serviço' }, 500);
      }
    }
    send(res, reply);
  };

  const route = async (ctx: Ctx, service: boolean): Promise<Reply> => {
    // HEAD runs the GET handler, and Node leaves the body out when the answer is sent.
    const found = router.match(ctx.method === 'HEAD' ? 'GET' : ctx.method, ctx.path);
    if (found === 'methodMismatch') return json({ success: false, message: 'Método não permitido' }, 405);
    if (found) {
      ctx.params = found.params;
      try {
        // The await is needed: without it a Refusal from an async handler would reject after this
        // try block has been left.
        return await found.handler(ctx);
      } catch (e) {
        if (e instanceof Refusal) return e.reply;
        throw e;
      }
    }
    // Unknown addresses of the operator itself must end in a JSON 404. Served from webRoot, a
    // mistyped service path would come back as index.html with status 200.
    const own = service || ctx.path.startsWith('__sandbox') || ctx.path === 'console';
    if (!own && opts.webRoot && (ctx.method === 'GET' || ctx.method === 'HEAD')) {
      const file = await serveStatic(opts.webRoot, ctx.path);
      if (file) return file;
    }
    // Reached for "/" when there is no webRoot or it yielded no file.
    if (!own && ctx.path === '') return { status: 200, contentType: 'text/html; charset=utf-8', body: landing() };
    return json({ success: false, message: 'Endereço inexistente' }, 404);
  };

  // A function, so that the page is made with the base URL known by then.
  const landing = () =>
    page(
      'Rodaluz sandbox',
      `<p>This is the local operator of the Rodaluz app: its web service under <code>${escapeHtml(baseUrl)}index.php/</code> and its broker.</p>
<p><a href="/console">Open the console</a> to see open trips and dock bikes.</p>`,
    );

  const server = newServer((req, res) => {
    void handle(req, res);
  });
  // The HTTP server starts before the broker, which is why a broker failure below has to close it
  // again.
  const port = await listen(server, opts.port ?? 0);
  baseUrl = `http://127.0.0.1:${port}/`;

  let broker;
  try {
    broker = await startBroker({
      tcpPort: opts.brokerTcpPort ?? 0,
      wsPort: opts.brokerWsPort ?? 0,
      password: brokerPassword,
      onMessage: (m) => brokerMessages.push({ ...m, at: Date.now() }),
      log,
    });
  } catch (e) {
    // Open connections would keep close() waiting. The server is shut before the error is passed
    // on, so a failed start does not leave the port taken.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    throw e;
  }
  // Awaited before the sandbox is handed out, so that the docks are subscribed by the time a
  // caller can send a release command.
  await attachDocks(broker.aedes, rides, log);
  // A constant for the functions below: TypeScript does not carry the assigned type of a `let`
  // into a closure.
  const activeBroker = broker;
  // From here on dock changes are published, unless `dockStatus` is false. `store` is read at each
  // call, so the status comes from the data of the moment.
  if (opts.dockStatus !== false) announceDock = (station, dock) => publishDockStatus(activeBroker.aedes, store, station, dock, log);

  let stopped = false;
  return {
    serviceUrl: baseUrl,
    brokerTcpUrl: `mqtt://127.0.0.1:${broker.tcpPort}`,
    brokerWsUrl: `ws://127.0.0.1:${broker.wsPort}`,
    apiKey,
    brokerPassword,
    requests,
    brokerMessages,
    smsCodes,
    get store() {
      return store;
    },
    get scenario() {
      return scenario;
    },
    seed,
    reset: rt.reset,
    returnBike,
    async stop() {
      if (stopped) return;
      // Set before anything is awaited, so a second call returns at once, without waiting for the
      // first to finish.
      stopped = true;
      // Announcements and timers are cut off before the broker closes, so that no automatic return
      // starts and no further dock change is published during the shutdown.
      announceDock = undefined;
      timers.clearAll();
      server.closeAllConnections();
      await Promise.all([new Promise<void>((r) => server.close(() => r())), activeBroker.close()]);
    },
  };
}

/**
 * Used for the log alone. It looks at the start of the JSON text, so it relies on "success" being
 * the first key, as refuse() and refuseReason() write it.
 */
function replyRefused(reply: Reply): boolean {
  return reply.contentType.startsWith('application/json') && typeof reply.body === 'string' && reply.body.startsWith('{"success":false');
}
