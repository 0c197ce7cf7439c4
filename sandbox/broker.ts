/** The operator's MQTT broker: TCP and WebSocket listeners on loopback, user name and password checked. */
import { Aedes, type AedesPublishPacket, type AuthenticateError, type Client } from 'aedes';
import { timingSafeEqual } from 'node:crypto';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { listen } from './http';

export const BROKER_USER = 'rodaluz';

/**
 * One message published by a client. The broker code here leaves `at` unset, so a receiver that
 * wants the time must add it.
 */
export interface BrokerMessage {
  topic: string;
  payload: Buffer;
  qos: number;
  retain: boolean;
  clientId: string;
  /** When the broker received it (ms since the epoch). */
  at?: number;
}

export interface Broker {
  aedes: Aedes;
  tcpPort: number;
  wsPort: number;
  close(): Promise<void>;
}

export interface BrokerOptions {
  tcpPort: number;
  wsPort: number;
  password: string;
  onMessage(message: BrokerMessage): void;
  log(line: string): void;
}

/**
 * Compares as bytes. timingSafeEqual throws when the lengths differ, so the length test must stay
 * in front of it; a missing password is refused before either.
 */
function sameSecret(sent: Buffer | undefined, expected: string): boolean {
  if (!sent) return false;
  const e = Buffer.from(expected, 'utf8');
  return sent.length === e.length && timingSafeEqual(sent, e);
}

/**
 * Resolves only once both listeners are open. The ports in the result are the ones listen
 * reported, so callers should use those and not the ones they asked for.
 */
export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const aedes = await Aedes.createBroker({
    authenticate(client: Client, username: Readonly<string | undefined>, password: Readonly<Buffer | undefined>, done) {
      if (username === BROKER_USER && sameSecret(password as Buffer | undefined, opts.password)) {
        done(null, true);
        return;
      }
      opts.log(`broker refused client ${client.id}: bad user name or password`);
      // Return code 4 is MQTT 3.1.1's answer for a bad user name or password.
      const error = Object.assign(new Error('Bad user name or password'), { returnCode: 4 }) as AuthenticateError;
      done(error, null);
    },
  });
  aedes.on('publish', (packet: AedesPublishPacket, client: Client | null) => {
    // Aedes passes a null client for packets the broker publishes itself; skipping them keeps
    // onMessage to what clients sent.
    if (!client) return;
    opts.onMessage({
      topic: packet.topic,
      payload: Buffer.isBuffer(packet.payload) ? Buffer.from(packet.payload) : Buffer.from(String(packet.payload), 'latin1'),
      qos: packet.qos,
      retain: packet.retain,
      clientId: client.id,
    });
  });

  // A TCP server's close waits for its open connections, so they are remembered here for close()
  // to destroy. Each one removes itself when it ends.
  const sockets = new Set<Socket>();
  const tcp = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    aedes.handle(socket);
  });
  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('MQTT over WebSocket only');
  });
  const wss = new WebSocketServer({ server: http, handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false) });
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    // A stream error without a listener would be thrown and end the process; here it only drops
    // that one connection.
    stream.on('error', () => ws.terminate());
    aedes.handle(stream, req);
  });

  let tcpPort: number;
  let wsPort: number;
  try {
    tcpPort = await listen(tcp, opts.tcpPort);
    wsPort = await listen(http, opts.wsPort);
  } catch (e) {
    // If the second port is taken, the first listener is already open. Everything is closed before
    // rethrowing, so a failed start holds no port.
    tcp.close();
    http.close();
    await new Promise<void>((r) => aedes.close(() => r()));
    throw e;
  }

  return {
    aedes,
    tcpPort,
    wsPort,
    async close() {
      // Connections are cut first, because the servers' close callbacks below would otherwise wait
      // for clients that stay connected.
      for (const c of wss.clients) c.terminate();
      for (const s of sockets) s.destroy();
      await Promise.all([
        new Promise<void>((r) => aedes.close(() => r())),
        new Promise<void>((r) => tcp.close(() => r())),
        new Promise<void>((r) => wss.close(() => r())),
        new Promise<void>((r) => {
          http.closeAllConnections();
          http.close(() => r());
        }),
      ]);
    },
  };
}
