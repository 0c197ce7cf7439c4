/**
 * An in-process aedes broker on loopback for tests, with the app's user name and a
 * password. aedes is ESM-only, so Jest runs it in a child process:
 *
 *   node --import tsx app/testing/aedes_broker.ts <port or 0> <password>
 *
 * prints `{"port":N}` once listening and stops when its standard input closes.
 */
import net from 'node:net';

export interface TestBroker {
  port: number;
  /** Drops every client connection from the broker's side. */
  dropClients(): void;
  stop(): Promise<void>;
}

export async function startAedes({ port = 0, password }: { port?: number; password: string }): Promise<TestBroker> {
  const { Aedes } = await import('aedes');
  const aedes = await Aedes.createBroker({
    authenticate: (_client, username, sent, done) => done(null, username === 'rodaluz' && sent?.toString() === password),
  });
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    aedes.handle(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    dropClients: () => {
      for (const socket of sockets) socket.destroy();
    },
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}

if (process.argv[1]?.endsWith('aedes_broker.ts')) {
  const [port = '0', password = ''] = process.argv.slice(2);
  void startAedes({ port: Number(port), password }).then((broker) => {
    process.stdout.write(`${JSON.stringify({ port: broker.port })}\n`);
    process.stdin.resume();
    process.stdin.on('end', () => void broker.stop().then(() => process.exit(0)));
    process.on('SIGTERM', () => void broker.stop().then(() => process.exit(0)));
  });
}
