/*
 * Exercises the simulated docks from both sides: MQTT commands and status messages through the
 * broker, and trips through the HTTP service. Most tests change a dock by a release command, a
 * bike request or a return, then check that the store, the service and the broker's messages
 * agree. Two sandboxes run side by side, one with status messages and one without, and both are
 * reset before the tests that use them. The last block leaves the network out and drives Rides
 * directly on a store of its own, with a short hold time, to watch a dock lock its bike again.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import mqtt from 'mqtt';
import type { Sandbox } from './index';
import { Rides, Timers } from './rides';
import { buildStore } from './seed';
import type { Dock, Station, Store } from './store';
import { call, signIn, useSandbox, type Session } from './testing';

const sandbox = useSandbox();
/**
 * A second sandbox that differs only in its dockStatus option, used to prove that the docks can be
 * kept silent.
 */
const silentSandbox = useSandbox({ dockStatus: false });

/**
 * Two connections may open within the same millisecond, so the counter keeps their client ids
 * apart. A broker drops the older of two clients that share an id.
 */
let clients = 0;
async function connect(url: string, password: string) {
  // reconnectPeriod 0 turns retries off, so a refused password rejects the promise instead of
  // leaving the client trying again.
  return mqtt.connectAsync(url, {
    clientId: `RZC${Date.now()}-${++clients}`,
    username: 'rodaluz',
    password,
    protocolVersion: 4,
    clean: false,
    keepalive: 20,
    reconnectPeriod: 0,
    connectTimeout: 2000,
  });
}

const stationDocks = async (id: string) =>
  (await call(sandbox(), 'GET', `index.php/api/station/${id}`, { headers: 'service' })).body.data as {
    id: string;
    internal_id: string;
    docks: { id: string; internal_id: string; bike: { id: string; name: string } | null }[];
  };

/**
 * Polls up to 100 times with 20 ms between tries, so it gives up after about two seconds plus the
 * time the checks take. Use it where a change arrives on its own schedule.
 */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

/**
 * Asks for a bike by its dock, as a signed-in rider. Both ids of the dock are sent, the record id
 * and the internal one, and sb lets a case aim at the silent sandbox.
 */
const requestBike = (s: Session, dock: { id: string; internal_id: string }, stationId: string, sb = sandbox()) =>
  call(sb, 'POST', 'index.php/api/bike_request', {
    headers: 'content-type',
    form: [
      ['id', dock.id],
      ['platform_id', '13'],
      ['user_id', s.id],
      ['token', s.token],
      ['lat', '42.4336'],
      ['lon', '-8.6475'],
      ['dock', dock.internal_id],
      ['station_id', stationId],
    ],
  });

describe('dock simulation', () => {
  beforeEach(() => sandbox().reset());

  for (const transport of ['tcp', 'ws'] as const) {
    test(`the broker takes user rodaluz with its password over ${transport}, and nothing else`, async () => {
      const url = transport === 'tcp' ? sandbox().brokerTcpUrl : sandbox().brokerWsUrl;
      const client = await connect(url, sandbox().brokerPassword);
      assert.equal(client.connected, true);
      await client.endAsync();
      // Shows that the password is really checked; the connection above would also succeed on a
      // broker that accepted everyone.
      await assert.rejects(connect(url, 'not-the-password!!'));
    });
  }

  test('release on the broker frees the bike, bike_request opens the trip, the return closes it', async () => {
    const sb = sandbox();
    const station = await stationDocks('1');
    const dock = station.docks.find((d) => d.bike?.name.startsWith('C'))!;
    // Remembered before the release, because afterwards the dock no longer says which bike it
    // held.
    const bikeId = dock.bike!.id;

    const client = await connect(sb.brokerTcpUrl, sb.brokerPassword);
    try {
      await client.publishAsync(`rodaluz/13/${station.internal_id}`, JSON.stringify({ method: 'release', dock: dock.internal_id }), {
        qos: 2,
      });
    } finally {
      // Ends the connection even when the publish fails, so a failing test leaves no client
      // behind.
      await client.endAsync();
    }
    assert.equal(sb.brokerMessages.at(-1)?.topic, `rodaluz/13/${station.internal_id}`);
    assert.equal(sb.brokerMessages.at(-1)?.qos, 2);
    // Publishing and emptying the dock are separate events, so the dock is polled instead of being
    // read once.
    await waitFor(async () => (await stationDocks('1')).docks.find((d) => d.id === dock.id)!.bike === null);

    const rider = await signIn(sb, 'demo@rodaluz.test');
    // The dock is already empty here, yet the request must succeed: the service has to remember
    // which bike the release let go. The open trip is compared with bikeId below to prove it is
    // that one.
    const opened = await requestBike(rider, dock, '1');
    assert.equal(opened.body.success, true, opened.text);
    const open = await call(sb, 'GET', `index.php/api/trip?platform_id=13&status=open&user_id=${rider.id}&token=${rider.token}`, {
      headers: 'service',
    });
    assert.equal(open.body.bike.id, bikeId);
    const tripId = Number(open.body.trip.id);

    // Someone else asking for the same, now empty, dock is refused.
    const other = await requestBike(await signIn(sb, 'nocard@rodaluz.test'), dock, '1');
    assert.equal(other.body.success, false);

    const target = (await stationDocks('3')).docks.find((d) => d.bike === null)!;
    // Ids are strings in the service's answers and numbers in the store, hence the Number calls
    // and the '3' expected back for station 3.
    const closed = sb.returnBike({ tripId, stationId: 3, dockId: Number(target.id) });
    assert.equal(closed.status, 'closed');
    assert.equal(closed.to_station, '3');
    assert.match(String(closed.finished_on), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(String(closed.duration), /^\d{2}:\d{2}:\d{2}$/);
    assert.match(String(closed.total_distance), /^\d+(\.\d+)?$/);
    assert.equal(closed.price, '0');
    assert.equal((await stationDocks('3')).docks.find((d) => d.id === target.id)!.bike?.id, bikeId);
    // Having no open trip is reported as success false, not as an empty record.
    const gone = await call(sb, 'GET', `index.php/api/trip?platform_id=13&status=open&user_id=${rider.id}&token=${rider.token}`, {
      headers: 'service',
    });
    assert.equal(gone.body.success, false);
    const invoices = await call(sb, 'GET', `index.php/api/invoices?platform_id=13&status=closed&user_id=${rider.id}&token=${rider.token}`, {
      headers: 'service',
    });
    // After the reset this rider's newest closed invoice must be for the trip just finished, and
    // it must come first in the list.
    assert.equal(invoices.body.invoices[0].entity_type, 'trip');
    assert.equal(invoices.body.invoices[0].entity_id, String(tripId));
  });

  test('the HTTP admin route returns a rider\u2019s bike by e-mail', async () => {
    const sb = sandbox();
    const res = await fetch(`${sb.serviceUrl}__sandbox/return`, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: 'email=riding%40rodaluz.test&station_id=3',
    });
    const a = (await res.json()) as { success: boolean; trip: { to_station: string; coordinates: unknown[] } };
    assert.equal(a.success, true);
    assert.equal(a.trip.to_station, '3');
    assert.ok(a.trip.coordinates.length > 10);
    // The seeded ride was the only open trip, so none may be left once it is returned.
    assert.equal(sb.store.openTrips().length, 0);
  });
});

interface Heard<T> {
  topic: string;
  text: string;
  qos: number;
  retain: boolean;
  /** What `atArrival` read the moment the message came in. */
  seen: T;
}

/** A broker client subscribed to every station's topic, as the app is, noting each message as it arrives. */
async function listenToStations<T>(sb: Sandbox, atArrival: () => T) {
  const client = await connect(sb.brokerTcpUrl, sb.brokerPassword);
  await client.subscribeAsync('rodaluz/13/#', { qos: 0 });
  const heard: Heard<T>[] = [];
  client.on('message', (topic, payload, packet) => {
    // atArrival runs inside the message handler, so it captures the store as it was when the
    // message came in. Reading the store later, in the test body, could not show whether the
    // change or the message came first.
    heard.push({ topic, text: payload.toString('utf8'), qos: packet.qos, retain: packet.retain, seen: atArrival() });
  });
  // Filters the live list on each call, so a later call also sees messages that have come in
  // since.
  const statuses = () => heard.filter((h) => h.text.includes('"status"'));
  return {
    heard,
    statuses,
    /** Waits until `count` status messages have come. */
    async untilStatuses(count: number) {
      await waitFor(async () => statuses().length >= count);
      return statuses();
    },
    /** Publishes a marker and waits for it: whatever the broker sent before it has arrived too. */
    async settle() {
      const marker = `{"marker":${Date.now()}}`;
      // The marker goes to a topic under the subscribed wildcard, so this client receives it back.
      // It shares one connection with the status messages, which is why its arrival shows that the
      // earlier ones are in.
      await client.publishAsync('rodaluz/13/MARK', marker, { qos: 1 });
      await waitFor(async () => heard.some((h) => h.text === marker));
    },
    close: () => client.endAsync(),
  };
}

/**
 * Sends the command from a connection of its own, so the listening client hears it as it would
 * hear any other client's.
 */
async function releaseCommand(sb: Sandbox, station: Station, dock: Dock): Promise<void> {
  const client = await connect(sb.brokerTcpUrl, sb.brokerPassword);
  try {
    await client.publishAsync(`rodaluz/13/${station.internalId}`, JSON.stringify({ method: 'release', dock: dock.internalId }), { qos: 2 });
  } finally {
    await client.endAsync();
  }
}

function dockWithBike(store: Store, stationInternalId: string): { station: Station; dock: Dock } {
  const station = store.stationByInternalId(stationInternalId)!;
  // Takes the first dock holding a conventional bike. The lookup is made afresh on each call, and
  // the seed must contain such a dock, since the missing case is not handled.
  const dock = store.docksOf(station).find((d) => d.bikeId !== null && store.bikes.get(d.bikeId)!.type === 'conventional')!;
  return { station, dock };
}

describe('the docks tell their station topic what they hold', () => {
  beforeEach(() => {
    sandbox().reset();
    // The cases below also run on the silent sandbox, so it needs a fresh store as well.
    silentSandbox().reset();
  });

  const cases: {
    name: string;
    /** Changes one dock; returns the dock and the bike it should then hold. */
    act: (sb: Sandbox) => Promise<{ station: Station; dock: Dock; bike: string | null }>;
  }[] = [
    {
      name: 'a release command empties the dock',
      act: async (sb) => {
        const { station, dock } = dockWithBike(sb.store, 'CEN01');
        await releaseCommand(sb, station, dock);
        return { station, dock, bike: null };
      },
    },
    {
      name: 'a trip taking the bike straight from its dock empties the dock',
      // No release command goes out here: the bike is still locked when the trip opens, so the
      // request itself must empty the dock.
      act: async (sb) => {
        const { station, dock } = dockWithBike(sb.store, 'CEN01');
        const opened = await requestBike(
          await signIn(sb, 'demo@rodaluz.test'),
          { id: String(dock.id), internal_id: dock.internalId },
          String(station.id),
          sb,
        );
        assert.equal(opened.body.success, true, opened.text);
        return { station, dock, bike: null };
      },
    },
    {
      name: 'a return fills the dock with the trip\u2019s bike',
      act: async (sb) => {
        // The trip is looked up before the return, because afterwards it is no longer open and
        // openTripOf would not find it.
        const trip = sb.store.openTripOf(sb.store.userByEmail('riding@rodaluz.test')!.id)!;
        const station = sb.store.stations.get(3)!;
        const dock = sb.store.freeDocks(station)[0];
        sb.returnBike({ tripId: trip.id, stationId: station.id, dockId: dock.id });
        // Status messages name a bike by its internal id, while a trip holds the numeric id, so it
        // is translated here.
        return { station, dock, bike: sb.store.bikes.get(trip.bikeId)!.internalId };
      },
    },
  ];

  test('every subscriber still hears the release command itself, before the status it leads to', async () => {
    const sb = sandbox();
    const listener = await listenToStations(sb, () => null);
    try {
      const { station, dock } = dockWithBike(sb.store, 'CEN01');
      await releaseCommand(sb, station, dock);
      await listener.untilStatuses(1);
      // Waiting for one status is not enough: settling lets a surplus message arrive, and the
      // exact list below would then fail.
      await listener.settle();
      assert.deepEqual(
        listener.heard.filter((h) => h.topic === 'rodaluz/13/CEN01').map((h) => JSON.parse(h.text).method),
        ['release', 'status'],
      );
    } finally {
      await listener.close();
    }
  });

  for (const c of cases) {
    test(`${c.name}: one status message, sent once the change is made`, async () => {
      const sb = sandbox();
      const rider = sb.store.userByEmail('riding@rodaluz.test')!;
      // At each arrival: the docks' contents and whether the rider still has an open trip.
      const listener = await listenToStations(sb, () => ({
        bikes: new Map([...sb.store.docks.values()].map((d) => [d.id, d.bikeId])),
        ridingTripOpen: sb.store.openTripOf(rider.id) !== undefined,
      }));
      // Declared outside the try because the check after the listener has closed still needs it.
      let bike: string | null = null;
      try {
        const changed = await c.act(sb);
        const { station, dock } = changed;
        bike = changed.bike;
        const [status] = await listener.untilStatuses(1);
        assert.equal(status.topic, `rodaluz/13/${station.internalId}`);
        // deepEqual on the parsed text pins down the complete message: these three fields and no
        // others, with bike as null for an emptied dock.
        assert.deepEqual(JSON.parse(status.text), { method: 'status', dock: dock.internalId, bike });
        assert.equal(status.qos, 0);
        assert.equal(status.retain, false);
        // The dock already held what the message says when it arrived.
        const held = status.seen.bikes.get(dock.id);
        // Turns the numeric bike id seen at arrival into an internal id, so that it can be
        // compared with the one in the message. An empty dock gives null on both sides.
        assert.equal(held === null || held === undefined ? null : sb.store.bikes.get(held)!.internalId, bike);
        if (bike !== null) assert.equal(status.seen.ridingTripOpen, false, 'the trip was closed before the message went out');

        await listener.settle();
        // Must follow settle; counted any earlier, a second message still on its way would be
        // missed.
        assert.equal(listener.statuses().length, 1, 'one change, one message');
        // The docks' own messages are not what clients published, and the docks do not act on them.
        assert.equal(
          sb.brokerMessages.filter((m) => m.payload.toString('latin1').includes('"status"')).length,
          0,
          'status messages are not recorded as client messages',
        );
      } finally {
        await listener.close();
      }
      // Only the return case expects a bike in the dock, and only there should the rider's trip be
      // over, so the service is asked about it in that case alone.
      if (bike !== null) {
        const session = await signIn(sb, 'riding@rodaluz.test');
        const open = await call(sb, 'GET', `index.php/api/trip?platform_id=13&status=open&user_id=${session.id}&token=${session.token}`, {
          headers: 'service',
        });
        assert.equal(open.body.success, false, 'the service has no open trip for the rider');
      }
    });
  }

  test('with dockStatus false the docks stay silent', async () => {
    const sb = silentSandbox();
    const listener = await listenToStations(sb, () => null);
    try {
      // The cases run one after another on the same store. That works because each looks up its
      // own dock when it starts.
      for (const c of cases) await c.act(sb);
      // Silence can be judged only once the marker has come back; without it the list would be
      // empty simply because nothing had had time to arrive.
      await listener.settle();
      assert.deepEqual(
        listener.statuses().map((h) => h.text),
        [],
      );
    } finally {
      await listener.close();
    }
  });
});

describe('a dock that locks its bike again', () => {
  // Builds Rides with a hold of 30 ms. The store is passed as a function so that a test can swap
  // it while a timer is pending, and each change is copied into a plain record because the dock
  // object itself changes later.
  function ridesOn(store: () => Store, timers: Timers, changes: { dock: string; bike: number | null }[]) {
    return new Rides(
      store,
      timers,
      { releaseHoldMs: 30, onDockChange: (_station, dock) => changes.push({ dock: dock.internalId, bike: dock.bikeId }) },
      () => {},
    );
  }
  const settings = { centre: { lat: 42.4336, lon: -8.6475 }, now: Date.now() };

  test('tells of the bike it holds again when nobody took it', async () => {
    const store = buildStore('default', settings);
    const timers = new Timers();
    const changes: { dock: string; bike: number | null }[] = [];
    const rides = ridesOn(() => store, timers, changes);
    const { station, dock } = dockWithBike(store, 'CEN01');
    // Taken before the release, which sets dock.bikeId to null.
    const bike = dock.bikeId;
    assert.equal(rides.release(station.internalId, dock.internalId), 'released');
    // The first change comes from the release and the second from the hold running out about 30 ms
    // later, with no trip having taken the bike.
    await waitFor(async () => changes.length === 2);
    assert.deepEqual(changes, [
      { dock: dock.internalId, bike: null },
      { dock: dock.internalId, bike },
    ]);
    timers.clearAll();
  });

  // Two ways for the store to vanish under a pending hold. In the first the timer is gone too; in
  // the second it still fires and must notice that its store is no longer the current one.
  const gone: { name: string; after: (timers: Timers, replace: () => void) => void }[] = [
    { name: 'a new seeding (its timers cleared)', after: (timers, replace) => (timers.clearAll(), replace()) },
    { name: 'a new store even with the timer left', after: (_timers, replace) => replace() },
  ];
  for (const g of gone) {
    test(`tells nothing once ${g.name} has replaced the store`, async () => {
      let store = buildStore('default', settings);
      const timers = new Timers();
      const changes: { dock: string; bike: number | null }[] = [];
      const rides = ridesOn(() => store, timers, changes);
      const { station, dock } = dockWithBike(store, 'CEN01');
      rides.release(station.internalId, dock.internalId);
      // Assigning the outer variable is enough, since the getter given to Rides reads it on each
      // call.
      g.after(timers, () => (store = buildStore('default', settings)));
      // 120 ms is four times the 30 ms hold, so a timer that was left running has had its chance
      // to fire.
      await new Promise((r) => setTimeout(r, 120));
      // Only the release itself may be recorded. A second entry would mean that a dock of the
      // replaced store had reported its bike.
      assert.deepEqual(changes, [{ dock: dock.internalId, bike: null }]);
      timers.clearAll();
    });
  }
});
