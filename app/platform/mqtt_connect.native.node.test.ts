/**
 * The Android/iOS broker adapter in Node: MQTT.js over react-native-tcp-socket's interface
 * (a stand-in over Node's `net`) against an in-process broker.
 *
 * Run: node --import tsx --test app/platform/mqtt_connect.native.node.test.ts
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import Module from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt';

import { startAedes, type TestBroker } from '../testing/aedes_broker';

/**
 * These are types only and vanish at run time, so naming the adapter here does not load it before
 * the resolver below is replaced.
 */
type Adapter = typeof import('./mqtt_connect.native');
type AppStateStandIn = typeof import('../testing/app_state_stand_in');
type NetInfoStandIn = typeof import('../testing/netinfo_stand_in');

const PASSWORD = 'Zq7-broker-Secret9';
/**
 * Keys are matched against the request exactly as the import spells it, whichever module asks.
 */
const standIns: Record<string, string> = {
  'react-native-tcp-socket': path.join(import.meta.dirname, '../testing/tcp_socket_stand_in.ts'),
  'react-native': path.join(import.meta.dirname, '../testing/app_state_stand_in.ts'),
  '@react-native-community/netinfo': path.join(import.meta.dirname, '../testing/netinfo_stand_in.ts'),
};
// The seams the adapter imports, as the Android/iOS bundler picks them: their .native files.
const nativeFiles: Record<string, string> = {
  './network_state': path.join(import.meta.dirname, 'network_state.native.ts'),
};

// The adapter's native packages resolve to the stand-ins; everything else as usual.
const moduleInternals = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
/**
 * Kept for two uses: it resolves every request not listed above, and `after` puts it back.
 */
const resolveFilename = moduleInternals._resolveFilename;
// This must be in place before the adapter is first loaded, which is why the adapter comes through
// a dynamic import in `before` and not a static one. A plain `function` passes the caller's `this`
// on to the original resolver.
moduleInternals._resolveFilename = function (request: string, ...rest: unknown[]) {
  return standIns[request] ?? nativeFiles[request] ?? resolveFilename.call(this, request, ...rest);
};

/**
 * Port 0 lets the system pick a free port; once the server has closed, nothing listens there and a
 * connection is refused. This holds as long as no other process takes the port in between.
 */
async function refusedPort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A `reconnectPeriod` of 0 turns off MQTT.js's own reconnecting, so a failed or dropped client
 * stays down and its `connected` flag can be checked. Protocol version 4 is MQTT 3.1.1.
 */
const options: IClientOptions = {
  username: 'rodaluz',
  password: PASSWORD,
  protocolVersion: 4,
  reconnectPeriod: 0,
  connectTimeout: 4000,
};

let adapter: Adapter;
let broker: TestBroker;
const clients: MqttClient[] = [];

/**
 * The default address is worked out at each call, so the broker must have started. Ids take the
 * length of the list shared with `peer`, so each stays unique: a broker drops the older connection
 * when an id is used again. `extra` comes last and overrides the common options.
 */
function open(url = `mqtt://127.0.0.1:${broker.port}`, extra: IClientOptions = {}): MqttClient {
  const client = adapter.connectClient(url, { ...options, clientId: `app-${clients.length}`, ...extra });
  clients.push(client);
  return client;
}

/** A plain Node client on the same broker, to see what the app sends and to send to it. */
async function peer(): Promise<MqttClient> {
  const client = await connectAsync(`mqtt://127.0.0.1:${broker.port}`, { ...options, clientId: `peer-${clients.length}` });
  clients.push(client);
  return client;
}

/** The arguments of the client's next `name` event. */
function nextEvent(client: MqttClient, name: 'connect' | 'error' | 'close'): Promise<unknown[]> {
  // Call this before the event can fire, since one already emitted is missed. For `error`, the
  // listener also keeps Node from throwing the event as unhandled.
  return new Promise((resolve) => client.once(name, (...args: unknown[]) => resolve(args)));
}

function nextMessage(client: MqttClient): Promise<{ topic: string; payload: Buffer; qos: number }> {
  return new Promise((resolve) => client.once('message', (topic, payload, packet) => resolve({ topic, payload, qos: packet.qos })));
}

before(async () => {
  adapter = await import('./mqtt_connect.native');
  broker = await startAedes({ password: PASSWORD });
});

after(async () => {
  // Forced ending does not wait for messages in flight, and a client that fails to end does not
  // keep the broker from being stopped.
  await Promise.all(clients.map((client) => client.endAsync(true).catch(() => undefined)));
  await broker.stop();
  moduleInternals._resolveFilename = resolveFilename;
});

describe('the native broker adapter', () => {
  it('connects with the user name and password', async () => {
    const client = open();
    const [connack] = (await nextEvent(client, 'connect')) as [{ returnCode: number }];
    assert.equal(connack.returnCode, 0);
    assert.equal(client.connected, true);
  });

  it('is refused with a wrong password, and says so', async () => {
    const client = open(undefined, { password: 'not-the-password' });
    const [error] = (await nextEvent(client, 'error')) as [Error];
    // MQTT 3.1.1 has a separate refusal code for each of these two wordings, and either one counts
    // as a refusal here.
    assert.match(error.message, /Not authorized|Bad username or password/i);
  });

  it('publishes at QoS 2 through to the broker acknowledging its completion', async () => {
    const watcher = await peer();
    // A broker delivers at the lower of the publishing and the subscribed QoS, so the check for 2
    // below needs 2 on both sides.
    await watcher.subscribeAsync('rodaluz/13/#', { qos: 2 });
    const client = open();
    await nextEvent(client, 'connect');
    // Listening starts before the publish, because the message can reach the watcher before the
    // sender's exchange is complete.
    const arrived = nextMessage(watcher);
    // Settles once the broker has completed the exchange (PUBCOMP).
    await client.publishAsync('rodaluz/13/E1', '{"method":"release","dock":"D1"}', { qos: 2 });
    const message = await arrived;
    assert.deepEqual(
      { topic: message.topic, payload: message.payload.toString(), qos: message.qos },
      {
        topic: 'rodaluz/13/E1',
        payload: '{"method":"release","dock":"D1"}',
        qos: 2,
      },
    );
  });

  it('carries a 200 kB message intact both ways', async () => {
    const big = Buffer.alloc(200 * 1024);
    // The pattern repeats every 251 bytes (7, 38, 69, ...), a prime length that does not line up
    // with power-of-two chunks, so a lost or swapped chunk changes the content.
    for (let i = 0; i < big.length; i++) big[i] = (i * 31 + 7) % 251;

    const watcher = await peer();
    await watcher.subscribeAsync('big/to-peer', { qos: 1 });
    const client = open();
    await nextEvent(client, 'connect');
    // The subscription must be confirmed before the peer publishes, or the broker would have
    // nobody to deliver to.
    await client.subscribeAsync('big/to-app', { qos: 1 });

    const atPeer = nextMessage(watcher);
    await client.publishAsync('big/to-peer', big, { qos: 1 });
    assert.ok((await atPeer).payload.equals(big), 'sent by the app');

    const atApp = nextMessage(client);
    await watcher.publishAsync('big/to-app', big, { qos: 1 });
    assert.ok((await atApp).payload.equals(big), 'received by the app');
  });

  it('reports the broker closing the connection', async () => {
    const client = open();
    await nextEvent(client, 'connect');
    const closed = nextEvent(client, 'close');
    broker.dropClients();
    await closed;
    assert.equal(client.connected, false);
  });

  it('reports a refused port as an error and a close, without throwing', async () => {
    const client = open(`mqtt://127.0.0.1:${await refusedPort()}`);
    // Both listeners are attached before anything is awaited, because the close can follow the
    // error at once.
    const closed = nextEvent(client, 'close');
    const [error] = (await nextEvent(client, 'error')) as [Error & { code?: unknown }];
    assert.match(error.message, /ECONNREFUSED/);
    // The adapter's `socketError` fills in `ESOCKET` where a failure has no code of its own;
    // MQTT.js needs a code to report the error.
    assert.ok(error.code, 'the error carries a code');
    await closed;
    assert.equal(client.connected, false);
  });
});

describe('waking the broker channel', () => {
  it('calls back each time the app comes back to the foreground, until stopped', async () => {
    const { setAppState } = (await import('../testing/app_state_stand_in')) as AppStateStandIn;
    let wakes = 0;
    const stop = adapter.onBrokerWake(() => wakes++);
    // Only a change to `active` from another state counts. Starting from active, the first report
    // adds nothing, the returns from `background` and `inactive` add one each, and the repeated
    // `active` adds none: two in all.
    for (const state of ['active', 'background', 'active', 'inactive', 'active', 'active'] as const) setAppState(state);
    assert.equal(wakes, 2);
    stop();
    // Leaving and returning would count as a third wake if the subscription were still there.
    setAppState('background');
    setAppState('active');
    assert.equal(wakes, 2);
  });

  // `null` is read as online, because only an explicit `false` means offline; hence `[null, true]`
  // holds no change.
  const networkCases: { name: string; reports: (boolean | null)[]; wakes: number }[] = [
    { name: 'offline, then online: once', reports: [false, true], wakes: 1 },
    { name: 'online, then online again: never', reports: [true, true], wakes: 0 },
    { name: 'offline twice, then online twice: once', reports: [false, false, true, true], wakes: 1 },
    { name: 'not known, then online: never (not known is not offline)', reports: [null, true], wakes: 0 },
    { name: 'offline and back, twice over: twice', reports: [false, true, false, true], wakes: 2 },
  ];
  for (const { name, reports, wakes: expected } of networkCases) {
    it(`calls back when the device comes back online — ${name}`, async () => {
      const { reportNetInfo } = (await import('../testing/netinfo_stand_in')) as NetInfoStandIn;
      // The network state lives in a module and outlasts each test, so every case first sets it to
      // online; a leading `false` is then a real change.
      reportNetInfo(true);
      let wakes = 0;
      const stop = adapter.onBrokerWake(() => wakes++);
      for (const isConnected of reports) reportNetInfo(isConnected);
      assert.equal(wakes, expected);
      stop();
      reportNetInfo(false);
      reportNetInfo(true);
      assert.equal(wakes, expected, 'no call once stopped');
    });
  }

  it('asks the system for its connection state only, never probing an outside host', async () => {
    const { netInfoConfigurations } = (await import('../testing/netinfo_stand_in')) as NetInfoStandIn;
    // Subscribing and stopping at once is enough to start the watch, which configures NetInfo once
    // per process; the recorded configuration may therefore come from an earlier test.
    adapter.onBrokerWake(() => undefined)();
    assert.ok(netInfoConfigurations.length > 0, 'configured');
    for (const configuration of netInfoConfigurations) {
      const shouldRun = configuration.reachabilityShouldRun as (() => boolean) | undefined;
      // A configuration without the callback gives `undefined`, which strict equality also
      // rejects.
      assert.equal(shouldRun?.(), false);
    }
  });
});
