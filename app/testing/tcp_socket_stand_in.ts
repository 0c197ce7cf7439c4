/**
 * Stands in for react-native-tcp-socket in Node tests: its interface, over Node's `net`.
 * It keeps the library's habits that a caller can trip over:
 * - `write` throws "Socket is closed." until the connection is up and after `destroy`;
 * - a write's callback runs later, once the bytes are out, as the native side confirms them;
 * - failures arrive as an 'error' event whose argument is the native side's message, a
 *   string, and the socket is destroyed first; a connection that never opened only errs
 *   (no 'close');
 * - events reach JavaScript a turn after they happen, as they cross the native bridge;
 * - no 'data' event is emitted while the socket is paused: what arrives is held until `resume`.
 * TLS connections are not stood in for.
 */
import { EventEmitter } from 'node:events';
import net from 'node:net';

interface ConnectionOptions {
  host?: string;
  port: number;
}

const bridge = (step: () => void) => setImmediate(step);

export class Socket extends EventEmitter {
  private pendingOpen = true;
  private isDestroyed = false;
  private paused = false;
  private readonly held: Buffer[] = [];
  private readonly inner: net.Socket;

  constructor(options: ConnectionOptions, onConnect?: () => void) {
    super();
    let opened = false;
    if (onConnect) this.once('connect', onConnect);
    this.inner = net.connect(Number(options.port) || 0, options.host || 'localhost');
    this.inner.on('connect', () =>
      bridge(() => {
        opened = true;
        this.pendingOpen = false;
        this.emit('connect');
      }),
    );
    this.inner.on('data', (data: Buffer) => bridge(() => this.deliver(data)));
    this.inner.on('error', (error: Error) =>
      bridge(() => {
        this.destroy();
        this.emit('error', error.message);
      }),
    );
    this.inner.on('close', () => bridge(() => opened && this.emit('close', undefined)));
  }

  get pending(): boolean {
    return this.pendingOpen;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  write(buffer: string | Uint8Array, encoding?: BufferEncoding, cb?: (error?: Error) => void): boolean {
    if (this.pendingOpen || this.isDestroyed) throw new Error('Socket is closed.');
    const bytes = typeof buffer === 'string' ? Buffer.from(buffer, encoding) : Buffer.from(buffer);
    return this.inner.write(bytes, (error?: Error | null) => bridge(() => cb?.(error ? new Error(error.message) : undefined)));
  }

  pause(): this {
    this.paused = true;
    this.inner.pause();
    return this;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    while (!this.paused && this.held.length > 0) this.emit('data', this.held.shift());
    if (!this.paused) this.inner.resume();
  }

  private deliver(data: Buffer): void {
    if (this.paused) this.held.push(data);
    else this.emit('data', data);
  }

  end(): this {
    if (!this.pendingOpen && !this.isDestroyed) this.inner.end();
    return this;
  }

  destroy(): this {
    if (this.isDestroyed) return this;
    this.isDestroyed = true;
    this.inner.destroy();
    return this;
  }
}

/** Every socket opened through the stand-in, newest last. */
export const openedSockets: Socket[] = [];

function createConnection(options: ConnectionOptions, callback?: () => void): Socket {
  const socket = new Socket(options, callback);
  openedSockets.push(socket);
  return socket;
}

function connectTLS(): never {
  throw new Error('TLS is not stood in for');
}

const TcpSocket = { createConnection, connect: createConnection, connectTLS, Socket };
export default TcpSocket;
