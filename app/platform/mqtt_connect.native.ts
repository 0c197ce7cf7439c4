import { connect, MqttClient, type IClientOptions } from 'mqtt';
import { AppState, type AppStateStatus } from 'react-native';
import { Duplex } from 'readable-stream';
import TcpSocket from 'react-native-tcp-socket';

/**
 * Opens a broker client on Android/iOS. The React Native build of MQTT.js only
 * speaks WebSockets, so mqtt:// and mqtts:// addresses get a byte stream over a
 * react-native-tcp-socket connection; ws:// and wss:// go to MQTT.js as they are.
 */
export function connectClient(url: string, options: IClientOptions): MqttClient {
  const address = parseTcpAddress(url);
  if (!address) return connect(url, { ...options, timerVariant: 'native' });
  return new MqttClient(() => tcpStream(address), {
    ...options,
    protocol: address.tls ? 'mqtts' : 'mqtt',
    hostname: address.host,
    port: address.port,
    timerVariant: 'native',
  });
}

/** Calls `listener` each time the app comes back to the foreground; returns what stops the calls. */
export function onBrokerWake(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}

interface TcpAddress {
  host: string;
  port: number;
  tls: boolean;
}

/** The host and port of an mqtt:// / mqtts:// address; `null` for any other scheme. */
function parseTcpAddress(url: string): TcpAddress | null {
  // Parsed by hand: React Native's URL does not implement `hostname` or `port`.
  const match = /^(mqtt|mqtts|tcp|ssl):\/\/(\[[^\]]+\]|[^:/?#]+)(?::(\d+))?/i.exec(url.trim());
  if (!match) return null;
  const tls = /^(mqtts|ssl)$/i.test(match[1]);
  const host = match[2].replace(/^\[|\]$/g, '');
  const port = match[3] ? Number(match[3]) : tls ? 8883 : 1883;
  return { host, port, tls };
}

/**
 * Wraps a react-native-tcp-socket connection in a duplex stream, which is what
 * MQTT.js reads from and writes to. Socket failures are passed on as errors with
 * a `code`, the mark MQTT.js needs to report them instead of dropping them.
 */
function tcpStream({ host, port, tls }: TcpAddress): Duplex {
  const socket = tls
    ? TcpSocket.connectTLS({ host, port })
    : TcpSocket.createConnection({ host, port }, () => {});

  const stream = new Duplex({
    read() {
      socket.resume();
    },
    write(chunk: Uint8Array, _encoding: string, done: (error?: Error | null) => void) {
      socket.write(chunk, undefined, (error?: Error) => done(error ?? null));
    },
    final(done: (error?: Error | null) => void) {
      socket.end();
      done();
    },
    destroy(error: Error | null, done: (error: Error | null) => void) {
      socket.destroy();
      done(error);
    },
  });

  // No encoding is ever set on the socket, so its data arrives as bytes.
  socket.on('data', (data: Buffer | string) => {
    if (!stream.push(data)) socket.pause();
  });
  socket.on('error', (failure: unknown) => {
    const error = failure instanceof Error ? failure : new Error(String(failure));
    if (!(error as Error & { code?: unknown }).code) Object.assign(error, { code: 'ESOCKET' });
    stream.destroy(error);
  });
  socket.on('close', () => {
    stream.push(null);
    stream.destroy();
  });
  return stream;
}
