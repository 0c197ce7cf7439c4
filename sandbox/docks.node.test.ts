import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import mqtt from 'mqtt';
import { call, signIn, useSandbox, type Session } from './testing';

const sandbox = useSandbox();

async function connect(url: string, password: string) {
  return mqtt.connectAsync(url, {
    clientId: `RZC${Date.now()}`,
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

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

const requestBike = (s: Session, dock: { id: string; internal_id: string }, stationId: string) =>
  call(sandbox(), 'POST', 'index.php/api/bike_request', {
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
      await assert.rejects(connect(url, 'not-the-password!!'));
    });
  }

  test('release on the broker frees the bike, bike_request opens the trip, the return closes it', async () => {
    const sb = sandbox();
    const station = await stationDocks('1');
    const dock = station.docks.find((d) => d.bike?.name.startsWith('C'))!;
    const bikeId = dock.bike!.id;

    const client = await connect(sb.brokerTcpUrl, sb.brokerPassword);
    try {
      await client.publishAsync(`rodaluz/13/${station.internal_id}`, JSON.stringify({ method: 'release', dock: dock.internal_id }), {
        qos: 2,
      });
    } finally {
      await client.endAsync();
    }
    assert.equal(sb.brokerMessages.at(-1)?.topic, `rodaluz/13/${station.internal_id}`);
    assert.equal(sb.brokerMessages.at(-1)?.qos, 2);
    await waitFor(async () => (await stationDocks('1')).docks.find((d) => d.id === dock.id)!.bike === null);

    const rider = await signIn(sb, 'demo@rodaluz.test');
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
    const closed = sb.returnBike({ tripId, stationId: 3, dockId: Number(target.id) });
    assert.equal(closed.status, 'closed');
    assert.equal(closed.to_station, '3');
    assert.match(String(closed.finished_on), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(String(closed.duration), /^\d{2}:\d{2}:\d{2}$/);
    assert.match(String(closed.total_distance), /^\d+(\.\d+)?$/);
    assert.equal(closed.price, '0');
    assert.equal((await stationDocks('3')).docks.find((d) => d.id === target.id)!.bike?.id, bikeId);
    const gone = await call(sb, 'GET', `index.php/api/trip?platform_id=13&status=open&user_id=${rider.id}&token=${rider.token}`, {
      headers: 'service',
    });
    assert.equal(gone.body.success, false);
    const invoices = await call(sb, 'GET', `index.php/api/invoices?platform_id=13&status=closed&user_id=${rider.id}&token=${rider.token}`, {
      headers: 'service',
    });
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
    assert.equal(sb.store.openTrips().length, 0);
  });
});
