/** Sandbox-only routes: reset, seeding, what was received, SMS codes, returning a bike, the console. */
import type { BrokerMessage } from '../broker';
import { renderConsole } from '../console';
import { type Ctx, html, ok, param, redirect, refuse, type Reply, type Router } from '../http';
import { stationRecord, tripRecord } from '../records';
import type { Runtime } from '../runtime';
import { scenarioNames } from '../seed';

/**
 * One received request, kept as it came in. Query, form and rawHeaders are lists of pairs, so
 * order and repeated names survive; headers is the lookup by name.
 */
export interface RecordedRequest {
  method: string;
  /** The URL's path, from its leading "/". */
  path: string;
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Headers as sent: names in their own case, in order. */
  rawHeaders: [string, string][];
  form: [string, string][];
  body: string;
  at: number;
}

const REDACTED = '[redacted]';

/** For the HTTP listing: passwords and the Basic credential are not handed out. */
function redacted(r: RecordedRequest): RecordedRequest {
  const hide = ([k, v]: [string, string]): [string, string] => [k, k === 'password' ? REDACTED : v];
  const hideHeader = ([k, v]: [string, string]): [string, string] => [
    k,
    k.toLowerCase() === 'authorization' ? `${v.split(' ')[0]} ${REDACTED}` : v,
  ];
  // A copy, because the assignment below would otherwise change the recorded request, whose real
  // header requestAuthorized() is still given.
  const headers = { ...r.headers };
  // The scheme stays readable: 'Basic abc' becomes 'Basic [redacted]'.
  if (headers.authorization) headers.authorization = `${headers.authorization.split(' ')[0]} ${REDACTED}`;
  // The body of a form is rebuilt from the hidden pairs, since the received text repeats the
  // password. Its encoding may therefore differ from what was sent, and the marker's brackets
  // appear percent-encoded.
  return {
    ...r,
    headers,
    rawHeaders: r.rawHeaders.map(hideHeader),
    form: r.form.map(hide),
    query: r.query.map(hide),
    body: r.form.length ? new URLSearchParams(r.form.map(hide)).toString() : r.body,
  };
}

/**
 * The handlers read rt and recorded when a request arrives, not at registration, so after a reset
 * or a new seed they show the current state.
 */
export function register(
  router: Router,
  rt: Runtime,
  recorded: { requests: RecordedRequest[]; brokerMessages: BrokerMessage[]; requestAuthorized: (r: RecordedRequest) => boolean },
): void {
  /** Form posts from the console page come back to it. */
  const done = (ctx: Ctx, notice: string, payload: Record<string, unknown>): Reply =>
    param(ctx, 'redirect') === 'console' ? redirect(`/console?notice=${encodeURIComponent(notice)}`) : ok(payload);

  router.post('__sandbox/reset', (ctx) => {
    rt.reset();
    return done(ctx, `Reset to scenario "${rt.scenario}".`, { scenario: rt.scenario });
  });

  router.post('__sandbox/seed', (ctx) => {
    const name = param(ctx, 'scenario') ?? '';
    // refuse() does not return, so an unknown name never reaches seed(); the answer lists the
    // names that would work.
    if (!scenarioNames().includes(name)) refuse(`Unknown scenario "${name}"`, { scenarios: scenarioNames() });
    rt.seed(name);
    return done(ctx, `Seeded scenario "${name}".`, { scenario: name });
  });

  router.get('__sandbox/scenarios', () => ok({ scenarios: scenarioNames(), current: rt.scenario }));

  // Authorization is judged on the original request and the redacted copy is what goes out;
  // judging the copy would test the marker instead of the credential.
  router.get('__sandbox/requests', () =>
    ok({ requests: recorded.requests.map((r) => ({ ...redacted(r), authorized: recorded.requestAuthorized(r) })) }),
  );

  // Latin-1 turns every byte into one character, so binary payloads can be listed, but a UTF-8 'é'
  // shows as two characters. The base64 text gives the exact bytes.
  router.get('__sandbox/broker', () =>
    ok({
      messages: recorded.brokerMessages.map((m) => ({
        topic: m.topic,
        payload: m.payload.toString('latin1'),
        payload_base64: m.payload.toString('base64'),
        qos: m.qos,
        retain: m.retain,
        client_id: m.clientId,
      })),
    }),
  );

  // Turns the pairs into plain object keys that JSON can write.
  router.get('__sandbox/sms', () => ok({ codes: Object.fromEntries(rt.smsCodes) }));

  // Gives what a call to the return route needs: trip ids, the riders' e-mails and the free dock
  // ids as texts. An unknown user yields an empty e-mail.
  router.get('__sandbox/state', () =>
    ok({
      scenario: rt.scenario,
      open_trips: rt.store.openTrips().map((t) => ({ ...tripRecord(rt.store, t), email: rt.store.users.get(t.userId)?.email ?? '' })),
      stations: [...rt.store.stations.values()].map((s) => ({
        ...stationRecord(rt.store, s),
        free_dock_ids: rt.store.freeDocks(s).map((d) => String(d.id)),
      })),
    }),
  );

  // Closes a trip for a tester, named by trip id or by the rider's e-mail. When both are given,
  // the id wins and the e-mail is dropped.
  router.post('__sandbox/return', (ctx) => {
    const tripId = param(ctx, 'trip_id');
    const email = param(ctx, 'email');
    const stationId = param(ctx, 'station_id');
    const dockId = param(ctx, 'dock_id');
    if (!tripId && !email) refuse('trip_id or email is needed');
    // The pattern covers the whole text, so '12a' and '-1' are refused and Number() below cannot
    // produce NaN.
    if (!stationId || !/^\d+$/.test(stationId)) refuse('station_id is needed');
    if (tripId && !/^\d+$/.test(tripId)) refuse('trip_id must be a number');
    if (dockId && !/^\d+$/.test(dockId)) refuse('dock_id must be a number');
    // Declared outside the try because the answer uses it; both paths through the catch leave the
    // handler, so it is set by then.
    let trip: Record<string, unknown>;
    try {
      trip = rt.returnBike({
        tripId: tripId ? Number(tripId) : undefined,
        email: tripId ? undefined : email,
        stationId: Number(stationId),
        dockId: dockId ? Number(dockId) : undefined,
      });
    } catch (e) {
      // A console post gets the error as a notice on the page, others as a refusal. The message is
      // encoded because it becomes part of a query string.
      if (param(ctx, 'redirect') === 'console') return redirect(`/console?notice=${encodeURIComponent((e as Error).message)}`);
      refuse((e as Error).message);
    }
    return done(
      ctx,
      `Trip ${String(trip.id)} closed: ${String(trip.total_distance)} km, ${String(trip.duration)}, ${String(trip.price)} €.`,
      { trip },
    );
  });

  // Renders the current state on every request; the notice is the text that the redirects above
  // put into the query.
  router.get('console', (ctx) =>
    html(
      renderConsole({
        store: rt.store,
        scenario: rt.scenario,
        scenarios: scenarioNames(),
        smsCodes: rt.smsCodes,
        notice: param(ctx, 'notice'),
      }),
    ),
  );
}
