/**
 * The broker channel against real brokers: an in-process aedes always, Debian's
 * mosquitto when it is installed (required when CI=true). A small TCP proxy in
 * front of each broker parses what the app writes, so the tests check the wire.
 *
 * Run: node --import tsx --test app/shell/mqtt.node.test.ts
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { connectAsync } from 'mqtt';
import type { IConnectPacket, IPublishPacket, ISubscribePacket } from 'mqtt-packet';

import { startAedes } from '../testing/aedes_broker';
import { startCuttingProxy, type CuttingProxy, type CutRule } from '../testing/cutting_proxy';
import { freePort, mosquittoSkip, startMosquitto } from '../testing/mosquitto_broker';

/**
 * Both aliases are type-only and vanish before the tests run, so ./mqtt is not loaded here. It
 * must not be, because the broker settings have to be in the environment first.
 */
type MqttModule = typeof import('./mqtt');
type MqttChannelConfig = import('./mqtt').MqttChannelConfig;

const PASSWORD = 'Zq7-broker-Secret9';
const RELEASE = '{"method":"release","dock":"D1"}';
/**
 * Holds one character above 0xff and one below it, so a single payload exercises both the two-byte
 * and the one-byte form.
 */
const ACCENTED = '{"note":"5 € é"}';
const STATION = { internalId: 'E1' };

// ---------------------------------------------------------------- console

let lines: string[] = [];
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
/**
 * Taken while the module loads, before any capture, so restoring brings back the real methods even
 * when captureConsole has run twice in a row.
 */
const originals = new Map(consoleMethods.map((name) => [name, console[name]]));

/**
 * Starts a new array on each call, so helpers must read the variable `lines` afresh rather than
 * hold on to an earlier array.
 */
function captureConsole(): void {
  lines = [];
  for (const name of consoleMethods) {
    console[name] = (...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    };
  }
}

function restoreConsole(): void {
  for (const name of consoleMethods) console[name] = originals.get(name)!;
}

/**
 * Polls every 10 ms and tests the condition first, so one that already holds returns without
 * waiting. On time-out the captured console goes into the failure message, since nothing was
 * printed while the methods were replaced.
 */
async function until(what: string, check: () => boolean, limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`gave up waiting for ${what}; console:\n${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Matches a whole line exactly, and is satisfied by one written earlier in the test. To wait for a
 * repetition, count the lines or empty the array first.
 */
const waitForLine = (line: string) => until(JSON.stringify(line), () => lines.includes(line));

// ---------------------------------------------------------------- sockets

interface Listener {
  port: number;
  close(): Promise<void>;
}

/** A TCP server on loopback that destroys its open sockets when closed. */
function listen(onSocket: (socket: net.Socket) => void): Promise<Listener> {
  // server.close calls back only once its connections have ended, so the open sockets are tracked
  // here and destroyed first; otherwise closing could wait on a client that stays connected.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener would be thrown and end the test process; a reset
    // connection is ordinary in these tests.
    socket.on('error', () => {});
    onSocket(socket);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The connect-flags byte of a raw CONNECT packet. */
function connectFlags(raw: Buffer): number {
  // Byte 0 is the packet type. The loop passes the length bytes whose high bit says another
  // follows, and the next step passes the last one. With a one-byte length, offset is 2; a
  // four-letter protocol name then puts the flags at 2 + 2 + 4 + 1 = 9, after the name's length,
  // the name and the protocol level.
  let offset = 1;
  while (raw[offset] & 0x80) offset++; // remaining length, variable size
  offset++;
  const nameLength = raw.readUInt16BE(offset);
  return raw[offset + 2 + nameLength + 1];
}

// ---------------------------------------------------------------- brokers

interface Broker {
  port: number;
  stop(): Promise<void>;
}

// ---------------------------------------------------------------- tests

let mod: MqttModule;
let aedes: Broker;
let singletonProxy: CuttingProxy;
/**
 * The three lists collect what a test opens, and afterEach empties them. Anything a test opens
 * without closing it itself belongs in one of them, or it outlives the test.
 */
const channels: { shutdown(): Promise<void> }[] = [];
const listeners: Listener[] = [];
const cleanups: (() => Promise<unknown>)[] = [];

/**
 * Each call makes a separate channel, apart from the shared MQTT object, and registers it for
 * shutdown. `extra` is spread last, so it can override the address and password too.
 */
function channel(brokerUrl: string, brokerPassword = PASSWORD, extra: Partial<MqttChannelConfig> = {}) {
  const made = mod.createMqttChannel({ brokerUrl, brokerPassword, ...extra });
  channels.push(made);
  return made;
}

async function proxyTo(port: number): Promise<CuttingProxy> {
  const proxy = await startCuttingProxy({ port });
  listeners.push(proxy);
  return proxy;
}

const url = (port: number) => `mqtt://127.0.0.1:${port}`;

// The broker comes first because the proxy needs its port, and the proxy comes before the import
// because its port is part of the address that the module reads.
before(async () => {
  aedes = await startAedes({ password: PASSWORD });
  singletonProxy = await startCuttingProxy({ port: aedes.port });
  // The settings are read once, when the module is first loaded.
  process.env.EXPO_PUBLIC_BROKER_URL = url(singletonProxy.port);
  process.env.EXPO_PUBLIC_BROKER_PASSWORD = PASSWORD;
  mod = await import('./mqtt');
});

// The optional calls cover a `before` that failed half way and left some variables unset. The
// shared channel is reset while its proxy and broker still run, with the console captured so that
// its closing lines stay out of the test output.
after(async () => {
  captureConsole();
  await mod?.resetForTests();
  restoreConsole();
  await singletonProxy?.close();
  await aedes?.stop();
});

beforeEach(() => captureConsole());

// splice(0) empties each list as it is taken, so the next test starts with none. Channels shut
// down before the brokers and proxies they are connected to, and the console is restored last so
// that lines written while closing stay captured.
afterEach(async () => {
  for (const made of channels.splice(0)) await made.shutdown();
  for (const cleanup of cleanups.splice(0)) await cleanup();
  for (const listener of listeners.splice(0)) await listener.close();
  restoreConsole();
});

describe('payload bytes', () => {
  // The cases fix the payload form: a UTF-16 unit up to 0xff becomes one byte, a larger one two
  // bytes with the low byte first. The euro sign, 0x20ac, gives ac 20, and the emoji's units d83d
  // and de00 give 3d d8 00 de. This is neither UTF-8 nor plain UTF-16.
  const encodeCases = [
    { name: 'the release command is its ASCII bytes', text: RELEASE, bytes: [...Buffer.from(RELEASE, 'ascii')] },
    { name: 'e with acute accent is one byte', text: 'é', bytes: [0xe9] },
    { name: 'the euro sign is two bytes, low byte first', text: '€', bytes: [0xac, 0x20] },
    { name: 'mixed text keeps the order of its units', text: 'a€é', bytes: [0x61, 0xac, 0x20, 0xe9] },
    { name: 'a surrogate pair is two units of two bytes', text: '😀', bytes: [0x3d, 0xd8, 0x00, 0xde] },
    { name: 'an empty text gives no bytes', text: '', bytes: [] },
  ];
  for (const { name, text, bytes } of encodeCases) {
    it(`encode: ${name}`, () => assert.deepEqual([...mod.encodePayload(text)], bytes));
  }

  // Decoding does not undo encoding: each byte becomes one character, so a two-byte unit comes
  // back as two. That is why the echo of ACCENTED is later expected with "¬" and an extra space in
  // place of the euro sign.
  const decodeCases = [
    { name: 'a byte above 127 is one Latin-1 character', bytes: [0x44, 0xe9], text: 'Dé' },
    { name: 'the euro sign bytes come back as two characters', bytes: [0xac, 0x20], text: '¬ ' },
    { name: 'zero and 255 are kept', bytes: [0x00, 0xff], text: '\u0000ÿ' },
  ];
  for (const { name, bytes, text } of decodeCases) {
    it(`decode: ${name}`, () => assert.equal(mod.decodePayload(Uint8Array.from(bytes)), text));
  }
});

/**
 * The same suites run once per entry. `skip` is passed to describe and holds a reason text or
 * false. `start` is a function because the shared aedes does not exist yet when this table is
 * built.
 */
const brokers: {
  name: 'aedes' | 'mosquitto';
  skip: string | false;
  start: () => Promise<Broker>;
  /** A broker of its own, on `port` when given. */
  fresh: (port?: number) => Promise<Broker>;
}[] = [
  { name: 'aedes', skip: false, start: async () => aedes, fresh: (port) => startAedes({ port, password: PASSWORD }) },
  {
    name: 'mosquitto',
    skip: mosquittoSkip(),
    start: () => startMosquitto({ password: PASSWORD }),
    fresh: (port) => startMosquitto({ port, password: PASSWORD }),
  },
];

for (const { name, skip, start, fresh } of brokers) {
  describe(`against ${name}`, { skip }, () => {
    let broker: Broker;
    before(async () => {
      broker = await start();
    });
    after(async () => {
      // The aedes entry hands out the broker shared by the whole file, which the outermost `after`
      // stops; stopping it here would break the suites that follow.
      if (broker && broker !== aedes) await broker.stop();
    });

    it('connects with the fixed CONNECT, subscribes, and publishes exact bytes at QoS 2', async () => {
      const proxy = await proxyTo(broker.port);
      // The blanks and the tab around the password are deliberate: the broker accepts only the
      // bare one, and the CONNECT is checked for it below.
      const mq = channel(url(proxy.port), `  ${PASSWORD}\t`);
      const startedAt = Date.now();
      assert.equal(await mq.init(), true);

      assert.deepEqual(lines, [
        '[MQTT] - Connecting]',
        '[MQTT] - OnConnected client callback - Client connection was successful',
        '[MQTT] - Mosquitto client connected',
        '[MQTT] - Subscribing to the rodaluz/13 topic',
        '[MQTT] - Subscription confirmed for topic rodaluz/13/#',
      ]);

      const [connect] = proxy.sent<IConnectPacket>('connect');
      assert.equal(connect.protocolId, 'MQTT');
      assert.equal(connect.protocolVersion, 4);
      // In the flags byte, bits 7 and 6 stand for user name and password. The remaining zeros mean
      // no will and clean session off, which is what lets a later connection resume the session.
      assert.equal(connectFlags(proxy.firstChunks[0]), 0b1100_0000, 'user name and password flags only');
      assert.equal(connect.clean, false);
      assert.equal(connect.will, undefined);
      assert.equal(connect.keepalive, 20);
      assert.match(connect.clientId, /^RZC\d{13}$/);
      // Cuts off the three letters and reads the 13 digits as milliseconds, which must lie between
      // the moment before init and now.
      const stamp = Number(connect.clientId.slice(3));
      assert.ok(stamp >= startedAt && stamp <= Date.now(), 'identifier taken when the connection is prepared');
      assert.equal(connect.username, 'rodaluz');
      assert.equal(connect.password?.toString(), PASSWORD, 'password trimmed');

      const [subscribe] = proxy.sent<ISubscribePacket>('subscribe');
      assert.deepEqual(
        subscribe.subscriptions.map(({ topic, qos }) => ({ topic, qos })),
        [{ topic: 'rodaluz/13/#', qos: 0 }],
      );

      mq.publish(STATION, RELEASE);
      mq.publish(STATION, ACCENTED);
      // Both publications write the same line, so it is counted rather than waited for. The
      // "exactlyOnce" ending keeps the echoes out of the count, as they are logged with
      // "atMostOnce".
      await until(
        'both publications completed',
        () => lines.filter((l) => l === 'EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce').length === 2,
      );

      const published = proxy.sent<IPublishPacket>('publish');
      // Checked as bytes seen by the proxy. In the accented payload ac 20 is the euro sign, the
      // next 20 is the real space, and e9 is the accented letter.
      assert.deepEqual(
        published.map(({ topic, qos, retain, payload }) => ({ topic, qos, retain, payload: [...(payload as Buffer)] })),
        [
          { topic: 'rodaluz/13/E1', qos: 2, retain: false, payload: [...Buffer.from(RELEASE, 'ascii')] },
          {
            topic: 'rodaluz/13/E1',
            qos: 2,
            retain: false,
            payload: [...Buffer.from('{"note":"5 ', 'ascii'), 0xac, 0x20, 0x20, 0xe9, ...Buffer.from('"}', 'ascii')],
          },
        ],
      );
      assert.equal(proxy.sent('pubrel').length, 2, 'the app completes the exactly-once exchange');

      // The subscription covers the station topics, so both commands come back at QoS 0.
      await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/E1>, payload is <-- {"note":"5 ¬  é"} -->');
      const echo = lines.indexOf(`[MQTT] - Change notification:: topic is <rodaluz/13/E1>, payload is <-- ${RELEASE} -->`);
      assert.ok(echo > 0);
      assert.deepEqual(lines.slice(echo + 1, echo + 3), [
        '',
        'EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos atMostOnce',
      ]);
      assert.ok(lines.includes('[MQTT] - Publishing: rodaluz/13/E1'));
      assert.ok(lines.includes(`\t ${RELEASE}`));
    });

    it("logs another station's JSON message with its topic and leaves non-JSON out of the log", async () => {
      const mq = channel(url(broker.port));
      assert.equal(await mq.init(), true);
      // This client goes straight to the broker and plays a station. A reconnect period of 0 keeps
      // it from connecting again by itself once the connection ends.
      const dock = await connectAsync(url(broker.port), {
        username: 'rodaluz',
        password: PASSWORD,
        protocolVersion: 4,
        reconnectPeriod: 0,
      });
      try {
        // The non-JSON message goes first: once the second one is logged, the first has had its
        // turn, so a single change line shows that it was left out. Both still get their
        // "Published notification" line.
        await dock.publishAsync('rodaluz/13/S9', 'not json');
        await dock.publishAsync('rodaluz/13/S9', Buffer.from([...Buffer.from('{"dock":"D'), 0xe9, ...Buffer.from('"}')]));
        await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/S9>, payload is <-- {"dock":"Dé"} -->');
      } finally {
        await dock.endAsync(true);
      }
      assert.equal(lines.filter((l) => l.includes('Change notification')).length, 1);
      assert.equal(lines.filter((l) => l === 'EXAMPLE::Published notification:: topic is rodaluz/13/S9, with Qos atMostOnce').length, 2);
    });

    it('connects again on demand after the broker restarted, subscribes again and delivers', async () => {
      let own = await fresh();
      const port = own.port;
      // The closure reads `own` when it runs, so after the restart it stops the second broker, not
      // the first.
      cleanups.push(() => own.stop());
      const mq = channel(url(port));
      assert.equal(await mq.init(), true);
      assert.equal(await mq.publish(STATION, RELEASE), true);

      await own.stop();
      await waitForLine(disconnected);
      // The new broker must take the same port, since the channel keeps the address it was made
      // with.
      own = await fresh(port);
      const dock = await dockAt(port);
      // Emptied so that the slice below starts at this publication. The order it expects,
      // Publishing before Connecting, shows that the connection is made on demand by the
      // publication.
      lines = [];
      assert.equal(await mq.publish(STATION, RELEASE), true);
      assert.deepEqual(lines.slice(0, 3), ['[MQTT] - Publishing: rodaluz/13/E1', `\t ${RELEASE}`, '[MQTT] - Connecting]']);
      await until('the command at the dock', () => dock.messages.length === 1);

      // The subscription was made again on the new connection: another station's message is logged.
      const other = await connectAsync(url(port), { username: 'rodaluz', password: PASSWORD, protocolVersion: 4, reconnectPeriod: 0 });
      cleanups.push(() => other.endAsync(true));
      await other.publishAsync('rodaluz/13/S9', '{"after":"restart"}');
      await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/S9>, payload is <-- {"after":"restart"} -->');
    });

    it('gives up after three refused attempts with the Client exception line', async () => {
      const proxy = await proxyTo(broker.port);
      const mq = channel(url(proxy.port), 'not-the-password!!');
      assert.equal(await mq.init(), false);
      // The proxy counts the CONNECT packets, so the three attempts are seen on the wire and not
      // inferred from the log.
      assert.equal(proxy.sent('connect').length, 3);
      const failure = lines.findIndex((l) => l.startsWith('[MQTT] - Client exception - '));
      assert.ok(failure > 0, lines.join('\n'));
      assert.equal(lines[failure + 1], '[MQTT] - OnDisconnected client callback - Client disconnection');
      assert.ok(!lines.some((l) => l.includes('Mosquitto client connected')));
    });
  });
}

describe('failures', () => {
  it('ends at once with the Socket exception line when nothing listens', async () => {
    const mq = channel(url(await freePort()));
    assert.equal(await mq.init(), false);
    assert.equal(lines[0], '[MQTT] - Connecting]');
    assert.match(lines[1], /^\[MQTT\] - Socket exception - .*ECONNREFUSED/);
    // A single exception line: a refused socket is not tried again, unlike a refused password or a
    // missing acknowledgement, which get three attempts.
    assert.equal(lines.filter((l) => l.includes('exception')).length, 1);
  });

  it('makes three attempts of 2,000 ms against a broker that never acknowledges', async () => {
    let connects = 0;
    // Accepts the connection and never answers. `once` counts a socket at its first data only, so
    // the total is the number of connections that sent a CONNECT.
    const silent = await listen((socket) => socket.once('data', () => connects++));
    listeners.push(silent);
    const mq = channel(url(silent.port));
    assert.equal(await mq.init(), false);
    assert.equal(connects, 3);
    assert.ok(lines.some((l) => l.startsWith('[MQTT] - Client exception - ') && l.includes('connack timeout')));
  });
});

/** A dock controller: a plain client on the broker, listening on station E1's topic. */
async function dockAt(port: number) {
  const messages: string[] = [];
  // Connects to the broker directly, not through a test's proxy, so cutting the app's connection
  // leaves the dock listening.
  const client = await connectAsync(url(port), {
    username: 'rodaluz',
    password: PASSWORD,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  // At QoS 1 a message is handed over as its PUBLISH arrives.
  await client.subscribeAsync('rodaluz/13/E1', { qos: 1 });
  client.on('message', (_topic, payload) => messages.push(payload.toString('latin1')));
  cleanups.push(() => client.endAsync(true));
  return { messages };
}

const disconnected = '[MQTT] - OnDisconnected client callback - Client disconnection';

/**
 * Derived from the table above, so that a broker added to it must also be given a count in each
 * cut case.
 */
type BrokerName = (typeof brokers)[number]['name'];

/**
 * The exchange cut at each step. aedes passes a message on at its PUBLISH, mosquitto only at its
 * PUBREL: a release counts once the exchange is complete, and one cut after the PUBREC is
 * completed over a new connection that resumes the session (same client id, clean session off).
 */
const cutCases: { name: string; rule: CutRule; delivered: boolean; atDock: Record<BrokerName, number> }[] = [
  {
    name: 'cut before the PUBLISH',
    rule: { direction: 'toBroker', cmd: 'publish', action: 'cutBefore' },
    delivered: false,
    atDock: { aedes: 0, mosquitto: 0 },
  },
  {
    name: 'cut after the PUBLISH, before the PUBREC',
    rule: { direction: 'toApp', cmd: 'pubrec', action: 'cutBefore' },
    delivered: false,
    atDock: { aedes: 1, mosquitto: 0 },
  },
  {
    name: 'cut after the PUBREC',
    rule: { direction: 'toBroker', cmd: 'pubrel', action: 'cutBefore' },
    delivered: true,
    atDock: { aedes: 1, mosquitto: 1 },
  },
  {
    name: 'cut after the PUBREL',
    rule: { direction: 'toApp', cmd: 'pubcomp', action: 'cutBefore' },
    delivered: true,
    atDock: { aedes: 1, mosquitto: 1 },
  },
];

for (const { name: brokerName, skip, start } of brokers) {
  describe(`a publication counts once its exchange is complete, against ${brokerName}`, { skip }, () => {
    let broker: Broker;
    before(async () => {
      broker = await start();
    });
    after(async () => {
      if (broker && broker !== aedes) await broker.stop();
    });

    for (const { name, rule, delivered, atDock } of cutCases) {
      it(`${name}: ${delivered ? 'delivered over a resumed session' : 'not delivered'}, and the next one is delivered`, async () => {
        // The dock subscribes before anything is published, because a message that is not retained
        // reaches only those already subscribed.
        const dock = await dockAt(broker.port);
        const proxy = await proxyTo(broker.port);
        const mq = channel(proxy.url);
        assert.equal(await mq.init(), true);

        // Set after init, so that the cut falls in this publication's exchange and not in the
        // connect or subscribe before it.
        proxy.cutOnce(rule);
        const outcome = await mq.publish(STATION, RELEASE);
        assert.equal(outcome, delivered);
        // A release that counts has reached the dock by the time it counts.
        assert.equal(dock.messages.length, delivered ? 1 : dock.messages.length);
        await waitForLine(disconnected);

        // The next publication is delivered over a connection made again, subscribed again.
        assert.equal(await mq.publish(STATION, RELEASE), true);
        // The dock should hold what the cut exchange left plus the next release. Cut before the
        // PUBREC, that is 1 + 1 = 2 with aedes and 0 + 1 = 1 with mosquitto.
        await until('the second command at the dock', () => dock.messages.length >= atDock[brokerName] + 1);
        // Leaves time for an unwanted duplicate to arrive; the wait above ends as soon as the
        // count is reached and would miss a late extra message.
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.deepEqual(dock.messages, Array(atDock[brokerName] + 1).fill(RELEASE));
        // Two in both outcomes: a resumed exchange already uses the second connection and the next
        // publication shares it, while a failed one leaves the second to the next publication.
        assert.equal(proxy.connections(), 2);
        assert.equal(proxy.sent('subscribe').length, 2);
        assert.equal(lines.filter((l) => l === '[MQTT] - Connecting]').length, 2);
        const ids = proxy.sent<IConnectPacket>('connect').map((connect) => connect.clientId);
        assert.equal(ids[1], ids[0], 'the connection made again keeps the client id');
        assert.ok(proxy.sent<IConnectPacket>('connect').every((connect) => connect.clean === false));
        if (delivered) {
          // The resumed session finished the exchange the lost connection left in flight.
          assert.equal(proxy.sent('pubrel').length, 3, 'the PUBREL sent again, then the next one');
        }
      });
    }

    it('waits for the PUBCOMP: a publication whose PUBCOMP never comes counts for nothing', async () => {
      const proxy = await proxyTo(broker.port);
      const mq = channel(proxy.url, PASSWORD, { ackTimeoutMs: 300 });
      await mq.init();
      // Drops the packet but keeps the connection up, so the channel's own time-out has to end the
      // wait. The 300 ms given above appear as "0.3 s" in the line.
      proxy.cutOnce({ direction: 'toApp', cmd: 'pubcomp', action: 'drop' });
      assert.equal(await mq.publish(STATION, RELEASE), false);
      assert.ok(lines.includes('No completion of the exchange from the broker within 0.3 s'), lines.join('\n'));
      assert.ok(!lines.includes('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce'));
      assert.ok(lines.includes(disconnected));
    });
  });
}

describe('a publication that the broker does not take', () => {
  it('gives up after the time-out when no PUBREC comes, and drops the connection', async () => {
    const proxy = await proxyTo(aedes.port);
    const mq = channel(proxy.url, PASSWORD, { ackTimeoutMs: 200 });
    await mq.init();
    proxy.cutOnce({ direction: 'toApp', cmd: 'pubrec', action: 'drop' });
    // The rule works once, so this publication loses its PUBREC and times out after 200 ms, while
    // the next one completes over a second connection.
    assert.equal(await mq.publish(STATION, RELEASE), false);
    assert.ok(lines.includes('No acknowledgement of receipt from the broker within 0.2 s'), lines.join('\n'));
    assert.ok(lines.includes(disconnected));
    assert.equal(await mq.publish(STATION, RELEASE), true);
    assert.equal(proxy.connections(), 2);
  });

  it('with the broker down fails the publication, and connects once the broker is back', async () => {
    // The port is free but nobody listens on it yet; the broker started later takes the same
    // number, so the channel's address becomes valid without a new channel.
    const port = await freePort();
    const mq = channel(url(port));
    assert.equal(await mq.init(), false);
    lines = [];
    assert.equal(await mq.publish(STATION, RELEASE), false);
    assert.deepEqual(lines.slice(0, 3), ['[MQTT] - Publishing: rodaluz/13/E1', `\t ${RELEASE}`, '[MQTT] - Connecting]']);
    assert.match(lines[3], /^\[MQTT\] - Socket exception - /);
    assert.equal(lines.at(-1), 'Publish failed: the broker client is not connected');

    const back = await startAedes({ port, password: PASSWORD });
    cleanups.push(() => back.stop());
    const dock = await dockAt(port);
    assert.equal(await mq.publish(STATION, RELEASE), true);
    await until('the command at the dock', () => dock.messages.length === 1);
  });
});

describe('one connection at a time', () => {
  it('overlapping connects and publications share the one connection under way', async () => {
    const proxy = await proxyTo(aedes.port);
    const mq = channel(proxy.url);
    // The four calls start in the same turn, before any connection exists. The publications must
    // therefore wait for the connection that the first init began, and not open their own.
    const results = await Promise.all([mq.init(), mq.publish(STATION, RELEASE), mq.init(), mq.publish(STATION, ACCENTED)]);
    assert.deepEqual(results, [true, true, true, true]);
    assert.equal(proxy.connections(), 1);
    assert.equal(proxy.sent('connect').length, 1);
    assert.equal(proxy.sent('subscribe').length, 1);
    assert.equal(proxy.sent('publish').length, 2);
  });

  it('connects again when the app wakes up after a drop, once however many wake-ups come', async () => {
    // Stands in for the app's wake-up source: onWake adds a listener and returns the function that
    // removes it, so the size of the set shows whether the channel is listening.
    const wakes = new Set<() => void>();
    const onWake = (listener: () => void) => {
      wakes.add(listener);
      return () => wakes.delete(listener);
    };
    const wake = () => wakes.forEach((listener) => listener());
    const proxy = await proxyTo(aedes.port);
    const mq = channel(proxy.url, PASSWORD, { onWake });
    assert.equal(wakes.size, 0, 'nothing is listened to before the channel starts');
    await mq.init();
    wake();
    assert.equal(proxy.connections(), 1, 'a connected channel stays as it is');

    proxy.cutAll();
    // The wake-ups come only after the channel has logged the loss; before that it could still
    // take itself for connected and leave things as they are.
    await waitForLine(disconnected);
    wake();
    wake();
    // The first confirmation came from init, so the second one marks the connection made after the
    // two wake-ups.
    await until('subscribed again', () => lines.filter((l) => l.startsWith('[MQTT] - Subscription confirmed')).length === 2);
    assert.equal(proxy.connections(), 2);
    assert.equal(await mq.publish(STATION, RELEASE), true);
    assert.equal(proxy.connections(), 2);

    await mq.shutdown();
    assert.equal(wakes.size, 0, 'a closed channel stops listening');
  });
});

describe('MQTT', () => {
  it('opens one connection however often init is called', async () => {
    const first = mod.MQTT.init();
    // Compares the promises themselves: a second call gets the one already under way, not another
    // that merely ends the same.
    assert.equal(mod.MQTT.init(), first);
    assert.equal(await first, true);
    // Reliable because other tests use proxies of their own, so what this proxy saw came from the
    // shared MQTT object.
    assert.equal(singletonProxy.sent('connect').length, 1);
    mod.MQTT.publish(STATION, RELEASE);
    await waitForLine('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce');
  });

  it("passes each JSON message on a station's topic to its watchers, once it is logged", async () => {
    assert.equal(await mod.MQTT.init(), true);
    const heard: { station: string; logged: boolean }[] = [];
    // Notes at the moment of the call whether the change line is already there, which proves that
    // logging comes before the watchers. The returned function ends the watching.
    const stop = mod.MQTT.onStationMessage((station) =>
      heard.push({ station, logged: lines.some((l) => l.startsWith(`[MQTT] - Change notification:: topic is <rodaluz/13/${station}>`)) }),
    );
    const dock = await connectAsync(url(aedes.port), { username: 'rodaluz', password: PASSWORD, protocolVersion: 4, reconnectPeriod: 0 });
    try {
      // Neither of these may be heard: the first is not JSON, and the second has a topic one level
      // below a station's.
      await dock.publishAsync('rodaluz/13/S7', 'not json');
      await dock.publishAsync('rodaluz/13/S7/extra', '{}');
      await dock.publishAsync('rodaluz/13/S8', '{"method":"status","dock":"D1","bike":null}');
      await until('the message heard', () => heard.length > 0);
      stop();
      // Sent after the watcher was removed. Waiting for its log line proves that it arrived, so
      // its absence from `heard` comes from the removal and not from timing.
      await dock.publishAsync('rodaluz/13/S9', '{}');
      await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/S9>, payload is <-- {} -->');
    } finally {
      await dock.endAsync(true);
    }
    assert.deepEqual(heard, [{ station: 'S8', logged: true }]);
  });

  it('never writes the broker password to the console', async () => {
    const good = channel(url(aedes.port));
    await good.init();
    good.publish(STATION, RELEASE);
    await waitForLine('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce');
    // The wrong password contains the right one, so the search below would also find it if a
    // refused login wrote it out. The next channel covers a connection that fails at the socket.
    await channel(url(aedes.port), `${PASSWORD}x`).init();
    await channel(url(await freePort())).init();
    await good.shutdown();
    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    assert.ok(lines.length > 10);
    for (const line of lines) {
      assert.ok(!line.includes(PASSWORD), `password in: ${line}`);
    }
  });
});
