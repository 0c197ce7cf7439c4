import { connect, MqttClient, Store, type IClientOptions, type IStore } from 'mqtt';
import { AppState, type AppStateStatus } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { Duplex, type DuplexOptions } from 'readable-stream';

import { isOnline, onNetworkChange } from './network_state';

/** The broker client is part of the Android and iOS builds from the start: nothing to load. */
export function loadBrokerClient(): Promise<void> {
  return Promise.resolve();
}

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

/**
 * The store of the channel's unfinished QoS 2 exchanges, shared by all its connections: what one
 * connection leaves in flight (a PUBREL without its PUBCOMP) the next one sends again. Not emptied
 * when a connection ends.
 */
export function createSessionStore(): IStore {
  return new Store({ clean: false });
}

/**
 * Calls `listener` each time the app comes back to the foreground and each time the device comes
 * back online; returns what stops the calls.
 */
export function onBrokerWake(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  let wasOnline = isOnline();
  const stopNetwork = onNetworkChange((online) => {
    if (online && !wasOnline) listener();
    wasOnline = online;
  });
  return () => {
    subscription.remove();
    stopNetwork();
  };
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

/** readable-stream 4 holds writes until `construct` is done; its type declarations lack the option. */
interface ConstructOption {
  construct(done: (error?: Error | null) => void): void;
}

/**
 * Wraps a react-native-tcp-socket connection in a duplex stream, which is what
 * MQTT.js reads from and writes to. The socket refuses writes until it is
 * connected, and MQTT.js writes its CONNECT at once: the stream holds what is
 * written until the connection is up. Socket failures are passed on as errors
 * with a `code`, the mark MQTT.js needs to report them instead of dropping them.
 */
function tcpStream({ host, port, tls }: TcpAddress): Duplex {
  // Set while the stream waits for the connection; settles that wait.
  let settleOpening: ((error?: Error | null) => void) | null = null;
  let isOpen = false;
  const opened = () => {
    isOpen = true;
    settleOpening?.();
    settleOpening = null;
  };
  const socket = tls ? TcpSocket.connectTLS({ host, port }, opened) : TcpSocket.createConnection({ host, port }, opened);

  const options: DuplexOptions & ConstructOption = {
    construct(done: (error?: Error | null) => void) {
      if (isOpen) done();
      else settleOpening = done;
    },
    read() {
      socket.resume();
    },
    write(chunk: Uint8Array, _encoding: string, done: (error?: Error | null) => void) {
      try {
        socket.write(chunk, undefined, (error?: Error) => done(error ? socketError(error) : null));
      } catch (error) {
        done(socketError(error));
      }
    },
    final(done: (error?: Error | null) => void) {
      socket.end();
      done();
    },
    destroy(error: Error | null, done: (error: Error | null) => void) {
      socket.destroy();
      done(error);
    },
  };
  const stream = new Duplex(options);

  const fail = (error: Error) => {
    if (settleOpening) {
      const settle = settleOpening;
      settleOpening = null;
      settle(error);
    } else {
      stream.destroy(error);
    }
  };

  // No encoding is ever set on the socket, so its data arrives as bytes.
  socket.on('data', (data: Buffer | string) => {
    if (!stream.push(data)) socket.pause();
  });
  socket.on('error', (failure: unknown) => fail(socketError(failure)));
  socket.on('close', () => {
    if (!isOpen) return fail(socketError('the connection closed before it opened'));
    stream.push(null);
    stream.destroy();
  });
  return stream;
}

/** A socket failure as an Error with a `code` (the native side reports bare messages). */
function socketError(failure: unknown): Error {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  if (!(error as Error & { code?: unknown }).code) Object.assign(error, { code: 'ESOCKET' });
  return error;
}
