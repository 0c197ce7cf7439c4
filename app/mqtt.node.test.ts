/**
 * The broker channel against real brokers: an in-process aedes always, Debian's
 * mosquitto when it is installed (required when CI=true). A small TCP proxy in
 * front of each broker parses what the app writes, so the tests check the wire.
 *
 * Run: node --import tsx --test app/mqtt.node.test.ts
 */
import assert from 'node:assert/strict';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { connectAsync } from 'mqtt';
import mqttPacket, { type IConnectPacket, type IPublishPacket, type ISubscribePacket, type Packet } from 'mqtt-packet';

/**
 * A type-only import is erased at run time. The module itself is loaded in `before`, once the
 * broker settings are in the environment.
 */
type MqttModule = typeof import('./mqtt');

const PASSWORD = 'Zq7-broker-Secret9';
const RELEASE = '{"method":"release","dock":"D1"}';
/**
 * Holds one character above U+00FF and one below it, so a single payload exercises both the
 * two-byte and the one-byte encoding.
 */
const ACCENTED = '{"note":"5 € é"}';
const STATION = { internalId: 'E1' };

// ---------------------------------------------------------------- console

let lines: string[] = [];
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
/**
 * Taken while the module loads, before the first capture, so a restore cannot bring back a
 * capturing function.
 */
const originals = new Map(consoleMethods.map((name) => [name, console[name]]));

/**
 * Starts a fresh list and records each console call as one entry, its parts joined by a blank. The
 * replacements look up `lines` when called, so they write to whichever list is current.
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
 * Polls every 10 ms and checks before looking at the clock, so a condition that already holds
 * passes at once. The failure message carries the captured lines, which would otherwise stay
 * hidden because the console is replaced.
 */
async function until(what: string, check: () => boolean, limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`gave up waiting for ${what}; console:\n${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Matches a whole entry, not a part of one, and is also satisfied by a line logged before the
 * call.
 */
const waitForLine = (line: string) => until(JSON.stringify(line), () => lines.includes(line));

// ---------------------------------------------------------------- sockets

function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is handed out only after the server has
  // closed, so a broker can bind it, or a test can use it as a port where nothing listens.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

interface Listener {
  port: number;
  close(): Promise<void>;
}

/** A TCP server on loopback that destroys its open sockets when closed. */
function listen(onSocket: (socket: net.Socket) => void): Promise<Listener> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a handler would be thrown and end the test process; resets are
    // expected here because tests cut connections.
    socket.on('error', () => {});
    onSocket(socket);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only when its connections have ended, so a client still
            // connected would hang the clean-up unless its socket is destroyed first.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

interface Proxy extends Listener {
  /** Packets the app sent, in order, across all its connections. */
  packets: Packet[];
  /** The raw bytes of each connection's first chunk (the CONNECT). */
  firstChunks: Buffer[];
  /**
   * Filters the packets recorded so far, so a later call can return more than an earlier one.
   */
  of<T extends Packet>(cmd: T['cmd']): T[];
}

/** Forwards to `targetPort` and parses the app→broker direction. */
async function startProxy(targetPort: number, opts: { dropOnQos2Publish?: boolean } = {}): Promise<Proxy> {
  const packets: Packet[] = [];
  const firstChunks: Buffer[] = [];
  const listener = await listen((app) => {
    const broker = net.connect(targetPort, '127.0.0.1');
    broker.on('error', () => app.destroy());
    const parser = mqttPacket.parser({ protocolVersion: 4 });
    let first = true;
    parser.on('packet', (packet: Packet) => {
      packets.push(packet);
      // Cuts both sides as soon as the publication is parsed, so the broker's reply can no longer
      // reach the app and the exactly-once exchange stays unfinished.
      if (opts.dropOnQos2Publish && packet.cmd === 'publish' && packet.qos === 2) {
        app.destroy();
        broker.destroy();
      }
    });
    app.on('data', (chunk: Buffer) => {
      // Kept raw because `connectFlags` reads the flags byte itself, which the parsed packet only
      // shows as separate fields.
      if (first) firstChunks.push(Buffer.from(chunk));
      first = false;
      parser.parse(chunk);
    });
    app.pipe(broker);
    broker.pipe(app);
    // A close on either side is passed to the other, so the app sees the broker hang up, and the
    // broker sees the app leave, as on a direct connection.
    app.on('close', () => broker.destroy());
    broker.on('close', () => app.destroy());
  });
  return {
    ...listener,
    packets,
    firstChunks,
    of: <T extends Packet>(cmd: T['cmd']) => packets.filter((p): p is T => p.cmd === cmd),
  };
}

/** The connect-flags byte of a raw CONNECT packet. */
function connectFlags(raw: Buffer): number {
  // Skips the packet type, the remaining length (a set high bit means another byte follows), the
  // protocol name with its two-byte length, and the version byte. With a one-byte remaining length
  // and the name "MQTT", the flags are at 2 + 2 + 4 + 1 = 9.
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

async function startAedes(): Promise<Broker> {
  const { Aedes } = await import('aedes');
  const aedes = await Aedes.createBroker({
    // The password arrives as bytes and is turned into text for the comparison; answering false
    // makes the broker refuse the connection.
    authenticate: (_client, username, password, done) =>
      done(null, username === 'rodaluz' && password?.toString() === PASSWORD),
  });
  const server = await listen((socket) => aedes.handle(socket));
  return {
    port: server.port,
    stop: async () => {
      // The sockets are destroyed before the broker is closed, so it has no live clients left to
      // wait for.
      await server.close();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}

function findMosquitto(): string | null {
  // The sbin directories are added because an ordinary user's PATH often lacks them. Empty PATH
  // entries are dropped below, since joining one would give a relative path into the working
  // directory.
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    const candidate = path.join(dir, 'mosquitto');
    try {
      // Throws when the file is absent or not executable, which simply moves the search on to the
      // next directory.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

async function startMosquitto(binary: string): Promise<Broker> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rodaluz-mosquitto-'));
  const passwordFile = path.join(dir, 'passwd');
  execFileSync('mosquitto_passwd', ['-b', '-c', passwordFile, 'rodaluz', PASSWORD]);
  const port = await freePort();
  const config = path.join(dir, 'mosquitto.conf');
  // When started as root, mosquitto switches to another account, which could not read the private
  // temporary directory; naming the current user keeps the password file readable.
  writeFileSync(
    config,
    [
      `listener ${port} 127.0.0.1`,
      'allow_anonymous false',
      `password_file ${passwordFile}`,
      'persistence false',
      `user ${userInfo().username}`,
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(binary, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right after the spawn, so `stop` can wait for the exit even if the process ended
  // earlier; a listener added then would miss the event.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // `exitCode` is set after a normal exit and `signalCode` after a kill, so the signal is sent
    // only while both are null.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 5000;
  // The broker counts as started once its port accepts a connection. The loop retries every 20 ms
  // for up to 5 seconds, but ends early if the process has exited.
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const probe = net.connect(port, '127.0.0.1', () => {
        probe.destroy();
        resolve(true);
      });
      probe.on('error', () => resolve(false));
    });
    if (open) return { port, stop };
    if (child.exitCode !== null || Date.now() > deadline) {
      // Also deletes the temporary directory, so a failed start leaves no files behind; the
      // broker's own error output goes into the exception.
      await stop();
      throw new Error(`mosquitto did not start: ${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// ---------------------------------------------------------------- tests

let mod: MqttModule;
let aedes: Broker;
/**
 * Kept out of `listeners`, which is emptied after each test: the shared `MQTT` object keeps the
 * address it read at load, so this proxy must last for the whole run.
 */
let singletonProxy: Proxy;
const channels: { shutdown(): Promise<void> }[] = [];
const listeners: Listener[] = [];

function channel(brokerUrl: string, brokerPassword = PASSWORD) {
  const made = mod.createMqttChannel({ brokerUrl, brokerPassword });
  channels.push(made);
  return made;
}

async function proxyTo(port: number, opts?: { dropOnQos2Publish?: boolean }): Promise<Proxy> {
  const proxy = await startProxy(port, opts);
  listeners.push(proxy);
  return proxy;
}

const url = (port: number) => `mqtt://127.0.0.1:${port}`;

before(async () => {
  aedes = await startAedes();
  singletonProxy = await startProxy(aedes.port);
  // The settings are read once, when the module is first loaded.
  process.env.EXPO_PUBLIC_BROKER_URL = url(singletonProxy.port);
  process.env.EXPO_PUBLIC_BROKER_PASSWORD = PASSWORD;
  mod = await import('./mqtt');
});

// Closes in the reverse order of use: the app's connection, the proxy, then the broker. The
// optional calls cover a `before` that failed partway, and the capture keeps the disconnection
// lines out of the test output.
after(async () => {
  captureConsole();
  await mod?.resetForTests();
  restoreConsole();
  await singletonProxy?.close();
  await aedes?.stop();
});

beforeEach(() => captureConsole());

// Channels are shut down before the listeners they are connected to, and the console comes back
// last so that their closing lines are still captured. `splice(0)` empties each array, so the next
// test does not close them again.
afterEach(async () => {
  for (const made of channels.splice(0)) await made.shutdown();
  for (const listener of listeners.splice(0)) await listener.close();
  restoreConsole();
});

describe('payload bytes', () => {
  // The encoding works on UTF-16 units: one up to 0xFF gives one byte, a larger one gives its low
  // byte and then its high byte. The euro sign, U+20AC, becomes ac 20; the emoji, D83D DE00,
  // becomes 3d d8 00 de.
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

  // Decoding maps each byte to one character, so it does not reverse the encoding of units above
  // 0xFF: ac 20 comes back as "¬" and a blank.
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
 * Looked up while the module loads, because `describe` needs the skip reason when the suites are
 * registered.
 */
const mosquitto = findMosquitto();
const brokers: { name: string; skip: string | false; start: () => Promise<Broker> }[] = [
  { name: 'aedes', skip: false, start: async () => aedes },
  {
    name: 'mosquitto',
    skip: mosquitto || process.env.CI === 'true' ? false : 'mosquitto is not installed',
    start: async () => {
      // Reached only with CI=true and no binary found: the suite is then not skipped, so this
      // error makes it fail instead of passing unnoticed.
      if (!mosquitto) throw new Error('mosquitto is required when CI=true');
      return startMosquitto(mosquitto);
    },
  },
];

for (const { name, skip, start } of brokers) {
  describe(`against ${name}`, { skip }, () => {
    let broker: Broker;
    before(async () => {
      broker = await start();
    });
    after(async () => {
      // The aedes broker is shared with later tests and stopped by the outer `after`; only a
      // broker started for this suite is stopped here.
      if (broker && broker !== aedes) await broker.stop();
    });

    it('connects with the fixed CONNECT, subscribes, and publishes exact bytes at QoS 2', async () => {
      const proxy = await proxyTo(broker.port);
      // The blanks and the tab around the password check that the channel trims it before it goes
      // on the wire.
      const mq = channel(url(proxy.port), `  ${PASSWORD}\t`);
      const startedAt = Date.now();
      assert.equal(await mq.init(), true);

      // Compared as soon as `init` has resolved, so `init` may report success only after the
      // subscription has been confirmed and logged.
      assert.deepEqual(lines, [
        '[MQTT] - Connecting]',
        '[MQTT] - OnConnected client callback - Client connection was successful',
        '[MQTT] - Mosquitto client connected',
        '[MQTT] - Subscribing to the rodaluz/13 topic',
        '[MQTT] - Subscription confirmed for topic rodaluz/13/#',
      ]);

      const [connect] = proxy.of<IConnectPacket>('connect');
      assert.equal(connect.protocolId, 'MQTT');
      assert.equal(connect.protocolVersion, 4);
      // The two high bits are user name and password. The zeros below them mean no will message
      // and no clean session, which the parsed fields checked next confirm.
      assert.equal(connectFlags(proxy.firstChunks[0]), 0b1100_0000, 'user name and password flags only');
      assert.equal(connect.clean, false);
      assert.equal(connect.will, undefined);
      assert.equal(connect.keepalive, 20);
      assert.match(connect.clientId, /^RZC\d{13}$/);
      // Drops the "RZC" prefix; the 13 digits left are a time in milliseconds, which must lie
      // between the moment before `init` and now.
      const stamp = Number(connect.clientId.slice(3));
      assert.ok(stamp >= startedAt && stamp <= Date.now(), 'identifier taken when the connection is prepared');
      assert.equal(connect.username, 'rodaluz');
      assert.equal(connect.password?.toString(), PASSWORD, 'password trimmed');

      const [subscribe] = proxy.of<ISubscribePacket>('subscribe');
      assert.deepEqual(
        subscribe.subscriptions.map(({ topic, qos }) => ({ topic, qos })),
        [{ topic: 'rodaluz/13/#', qos: 0 }],
      );

      mq.publish(STATION, RELEASE);
      mq.publish(STATION, ACCENTED);
      await until('both publications completed', () =>
        lines.filter((l) => l === 'EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce').length === 2,
      );

      const published = proxy.of<IPublishPacket>('publish');
      // In the second payload the euro sign gives ac 20, the blank after it another 20, and é
      // gives e9, hence ac 20 20 e9. UTF-8 would give different bytes.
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
      // In a QoS 2 exchange the sender answers the broker's receipt with a PUBREL, so two
      // publications need two of them.
      assert.equal(proxy.of('pubrel').length, 2, 'the app completes the exactly-once exchange');

      // The subscription covers the station topics, so both commands come back at QoS 0.
      await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/E1>, payload is <-- {"note":"5 ¬  é"} -->');
      // The echo awaited above belongs to the second command, so the first one's must be in the
      // log by now. `indexOf` gives -1 for a missing line, which the next check catches.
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
      // A second, independent client plays the dock. With a reconnect period of 0 it does not try
      // again after a lost connection.
      const dock = await connectAsync(url(broker.port), {
        username: 'rodaluz',
        password: PASSWORD,
        protocolVersion: 4,
        reconnectPeriod: 0,
      });
      try {
        await dock.publishAsync('rodaluz/13/S9', 'not json');
        // The é is put in as the single byte e9, because a string payload would be sent as UTF-8
        // with two bytes. Since this message follows the non-JSON one, seeing its line means the
        // earlier one has been handled too.
        await dock.publishAsync('rodaluz/13/S9', Buffer.from([...Buffer.from('{"dock":"D'), 0xe9, ...Buffer.from('"}')]));
        await waitForLine('[MQTT] - Change notification:: topic is <rodaluz/13/S9>, payload is <-- {"dock":"Dé"} -->');
      } finally {
        // Runs even when a check above fails, so the dock's open socket cannot keep the test
        // process alive; `true` closes it without waiting for pending messages.
        await dock.endAsync(true);
      }
      assert.equal(lines.filter((l) => l.includes('Change notification')).length, 1);
      // Both messages are still reported by topic; only the line with the payload is left out for
      // the one that is not JSON.
      assert.equal(
        lines.filter((l) => l === 'EXAMPLE::Published notification:: topic is rodaluz/13/S9, with Qos atMostOnce').length,
        2,
      );
    });

    it('gives up after three refused attempts with the Client exception line', async () => {
      const proxy = await proxyTo(broker.port);
      const mq = channel(url(proxy.port), 'not-the-password!!');
      assert.equal(await mq.init(), false);
      // Counted at the proxy, so this is the number of CONNECT packets really sent, not the number
      // of attempts the log claims.
      assert.equal(proxy.of('connect').length, 3);
      const failure = lines.findIndex((l) => l.startsWith('[MQTT] - Client exception - '));
      assert.ok(failure > 0, lines.join('\n'));
      assert.equal(lines[failure + 1], '[MQTT] - OnDisconnected client callback - Client disconnection');
      assert.ok(!lines.some((l) => l.includes('Mosquitto client connected')));
    });
  });
}

describe('failures', () => {
  it('ends at once with the Socket exception line when nothing listens', async () => {
    // `freePort` has already closed its server, so the connection is refused at once instead of
    // timing out.
    const mq = channel(url(await freePort()));
    assert.equal(await mq.init(), false);
    assert.equal(lines[0], '[MQTT] - Connecting]');
    assert.match(lines[1], /^\[MQTT\] - Socket exception - .*ECONNREFUSED/);
    assert.equal(lines.filter((l) => l.includes('exception')).length, 1);
  });

  it('makes three attempts of 2,000 ms against a broker that never acknowledges', async () => {
    let connects = 0;
    // Accepts the connection and reads the CONNECT but never replies. `once` counts one per
    // socket, so the total is the number of connections on which the app sent something.
    const silent = await listen((socket) => socket.once('data', () => connects++));
    listeners.push(silent);
    const mq = channel(url(silent.port));
    assert.equal(await mq.init(), false);
    assert.equal(connects, 3);
    assert.ok(lines.some((l) => l.startsWith('[MQTT] - Client exception - ') && l.includes('connack timeout')));
  });

  it('refuses a publish before the connection is up without queueing it for later', async () => {
    const proxy = await proxyTo(aedes.port);
    const mq = channel(url(proxy.port));
    assert.doesNotThrow(() => mq.publish(STATION, '{"early":1}'));
    // Not awaited on purpose: the next publication must fall between the start of the connection
    // and its acknowledgement.
    const connecting = mq.init();
    assert.doesNotThrow(() => mq.publish(STATION, '{"early":2}'));
    assert.deepEqual(lines, [
      '[MQTT] - Publishing: rodaluz/13/E1',
      '\t {"early":1}',
      'Publish failed: the broker client is not connected',
      '[MQTT] - Connecting]',
      '[MQTT] - Publishing: rodaluz/13/E1',
      '\t {"early":2}',
      'Publish failed: the broker client is not connected',
    ]);
    assert.equal(await connecting, true);
    mq.publish(STATION, RELEASE);
    await waitForLine('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce');
    // The wire shows only the command sent after connecting, so neither early text was kept and
    // delivered later.
    assert.deepEqual(
      proxy.of<IPublishPacket>('publish').map((p) => p.payload.toString()),
      [RELEASE],
    );
  });

  it('fails a publication whose exactly-once exchange is cut off, and every later one', async () => {
    const proxy = await proxyTo(aedes.port, { dropOnQos2Publish: true });
    const mq = channel(url(proxy.port));
    assert.equal(await mq.init(), true);
    mq.publish(STATION, RELEASE);
    await waitForLine('Connection closed before the publication was completed');
    assert.ok(lines.includes('[MQTT] - OnDisconnected client callback - Client disconnection'));
    mq.publish(STATION, RELEASE);
    // The refusal is logged during the `publish` call itself, so the last line can be checked
    // without waiting.
    assert.equal(lines.at(-1), 'Publish failed: the broker client is not connected');
    assert.ok(!lines.some((l) => l.includes('with Qos exactlyOnce')));
  });
});

describe('MQTT', () => {
  it('opens one connection however often init is called', async () => {
    const first = mod.MQTT.init();
    // Compares the promises themselves: a second call must return the one already running, not
    // merely an equal result.
    assert.equal(mod.MQTT.init(), first);
    assert.equal(await first, true);
    assert.equal(singletonProxy.of('connect').length, 1);
    mod.MQTT.publish(STATION, RELEASE);
    await waitForLine('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce');
  });

  it('never writes the broker password to the console', async () => {
    const good = channel(url(aedes.port));
    await good.init();
    good.publish(STATION, RELEASE);
    await waitForLine('EXAMPLE::Published notification:: topic is rodaluz/13/E1, with Qos exactlyOnce');
    // This wrong password contains the right one, so logging it would also be caught by the search
    // below. The calls around it cover a successful session, an unreachable broker and a shutdown.
    await channel(url(aedes.port), `${PASSWORD}x`).init();
    await channel(url(await freePort())).init();
    await good.shutdown();
    // Makes sure there is output to search; with an empty list the loop below would pass without
    // checking anything.
    assert.ok(lines.length > 10);
    for (const line of lines) {
      assert.ok(!line.includes(PASSWORD), `password in: ${line}`);
    }
  });
});
