/**
 * A TCP proxy between the app's broker client and a broker, for tests. It forwards
 * whole MQTT packets in both directions, exactly as they were written, records them,
 * and can cut the connection at a chosen packet: the way a tunnel, a network change
 * or a broker restart breaks an exchange half-way.
 *
 * Plain Node (net, ws, mqtt-packet): used by the node:test suites, Jest and the browser journeys.
 */
import net from 'node:net';
import type { Duplex } from 'node:stream';

import mqttPacket, { type Packet } from 'mqtt-packet';
import { createWebSocketStream, WebSocket, WebSocketServer } from 'ws';

export type Direction = 'toBroker' | 'toApp';

/**
 * What to do when a packet of `cmd` passes in `direction`:
 * - `cutBefore`: close both sides instead of passing it on;
 * - `cutAfter`: pass it on, then close both sides;
 * - `drop`: swallow it and keep the connection open.
 */
export interface CutRule {
  direction: Direction;
  cmd: Packet['cmd'];
  action: 'cutBefore' | 'cutAfter' | 'drop';
}

export interface Passed {
  direction: Direction;
  packet: Packet;
  /** False when a rule kept it from the other side. */
  forwarded: boolean;
}

export interface CuttingProxy {
  port: number;
  url: string;
  /** Every packet seen, in order, across all connections. */
  passed: Passed[];
  /** The raw bytes of each connection's first chunk from the app (its CONNECT). */
  firstChunks: Buffer[];
  /** Packets the app sent, of one kind. */
  sent<T extends Packet>(cmd: T['cmd']): T[];
  /** Connections the app has opened through the proxy. */
  connections(): number;
  /** Applies `rule` once, at the next matching packet of any connection. */
  cutOnce(rule: CutRule): void;
  /** Closes every open connection now. */
  cutAll(): void;
  close(): Promise<void>;
}

/** The length of the first whole packet in `buffer`, or 0 when it is not all there yet. */
function frameLength(buffer: Buffer): number {
  let remaining = 0;
  let multiplier = 1;
  for (let i = 1; i <= 4; i++) {
    if (i >= buffer.length) return 0;
    const byte = buffer[i];
    remaining += (byte & 0x7f) * multiplier;
    if ((byte & 0x80) === 0) {
      const total = 1 + i + remaining;
      return buffer.length >= total ? total : 0;
    }
    multiplier *= 128;
  }
  throw new Error('malformed remaining length');
}

/** Streams that carry MQTT bytes: TCP sockets, or WebSocket streams. */
type ByteStream = Duplex;

/** The proxy's record and rules, and the bridge that joins an app stream to a broker stream. */
function createCutter() {
  const passed: Passed[] = [];
  const firstChunks: Buffer[] = [];
  const rules: CutRule[] = [];
  const pairs = new Set<{ app: ByteStream; broker: ByteStream }>();
  let opened = 0;

  function bridge(app: ByteStream, broker: ByteStream): void {
    opened++;
    const pair = { app, broker };
    pairs.add(pair);
    let cut = false;
    const cutNow = () => {
      cut = true;
      app.destroy();
      broker.destroy();
    };
    app.on('error', () => broker.destroy());
    broker.on('error', () => app.destroy());
    app.on('close', () => {
      broker.destroy();
      pairs.delete(pair);
    });
    broker.on('close', () => app.destroy());

    const pipe = (direction: Direction, from: ByteStream, to: ByteStream) => {
      let buffer = Buffer.alloc(0);
      let first = direction === 'toBroker';
      const parser = mqttPacket.parser({ protocolVersion: 4 });
      let parsed: Packet | null = null;
      parser.on('packet', (packet: Packet) => (parsed = packet));
      from.on('data', (chunk: Buffer) => {
        if (first) firstChunks.push(Buffer.from(chunk));
        first = false;
        buffer = Buffer.concat([buffer, chunk]);
        for (let length = frameLength(buffer); length > 0 && !cut; length = frameLength(buffer)) {
          const frame = buffer.subarray(0, length);
          buffer = buffer.subarray(length);
          parsed = null;
          parser.parse(Buffer.from(frame));
          const packet = parsed as Packet | null;
          if (!packet) continue;
          const index = rules.findIndex((rule) => rule.direction === direction && rule.cmd === packet.cmd);
          const rule = index >= 0 ? rules.splice(index, 1)[0] : null;
          const forwarded = rule === null || rule.action === 'cutAfter';
          passed.push({ direction, packet, forwarded });
          if (forwarded) {
            if (rule?.action === 'cutAfter') {
              cut = true;
              to.write(frame, () => cutNow());
            } else {
              to.write(frame);
            }
          }
          if (rule?.action === 'cutBefore') cutNow();
        }
      });
    };
    pipe('toBroker', app, broker);
    pipe('toApp', broker, app);
  }

  const cutAll = () => {
    for (const { app, broker } of pairs) {
      app.destroy();
      broker.destroy();
    }
  };

  return {
    bridge,
    cutAll,
    record: {
      passed,
      firstChunks,
      sent: <T extends Packet>(cmd: T['cmd']) =>
        passed.filter((p) => p.direction === 'toBroker' && p.packet.cmd === cmd).map((p) => p.packet as T),
      connections: () => opened,
      cutOnce: (rule: CutRule) => void rules.push(rule),
      cutAll,
    },
  };
}

/** A cutting proxy for MQTT over TCP, on a free loopback port, in front of `target`. */
export function startCuttingProxy(target: { port: number; host?: string }): Promise<CuttingProxy> {
  const host = target.host ?? '127.0.0.1';
  const cutter = createCutter();
  const server = net.createServer((app) => cutter.bridge(app, net.connect(target.port, host)));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        ...cutter.record,
        port,
        url: `mqtt://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            cutter.cutAll();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * A cutting proxy for MQTT over WebSocket (the web build's road to the broker): listens on
 * `port` of loopback and forwards each connection to the WebSocket broker at `targetUrl`.
 */
export function startWebSocketCuttingProxy({ port, targetUrl }: { port: number; targetUrl: string }): Promise<CuttingProxy> {
  const cutter = createCutter();
  const server = new WebSocketServer({ host: '127.0.0.1', port, handleProtocols: (protocols) => [...protocols][0] ?? false });
  server.on('connection', (socket, request) => {
    const protocol = request.headers['sec-websocket-protocol']?.split(',')[0]?.trim() || 'mqtt';
    const upstream = new WebSocket(targetUrl, protocol);
    cutter.bridge(createWebSocketStream(socket), createWebSocketStream(upstream));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      resolve({
        ...cutter.record,
        port,
        url: `ws://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            cutter.cutAll();
            for (const client of server.clients) client.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
