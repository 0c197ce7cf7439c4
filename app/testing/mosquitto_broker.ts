/**
 * Debian's mosquitto for tests, started on loopback with the app's user name and a password, its
 * sessions kept in memory. Plain Node (child_process, fs, net): used by the node:test suites and by
 * Jest alike.
 *
 * mosquitto passes a QoS 2 message on only when it gets the PUBREL, where aedes passes it on at the
 * PUBLISH: the exchanges cut half-way behave differently on the two, so the broker suites run on both.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

export interface MosquittoBroker {
  port: number;
  stop(): Promise<void>;
}

/** The mosquitto binary on PATH or in the usual sbin folders; null when it is not installed. */
export function findMosquitto(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    const candidate = path.join(dir, 'mosquitto');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * Why the mosquitto cases are skipped, or false when they run: they run when mosquitto is
 * installed, and are required (they fail without it) when CI=true.
 */
export function mosquittoSkip(): string | false {
  return findMosquitto() !== null || process.env.CI === 'true' ? false : 'mosquitto is not installed';
}

/** A port on loopback that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const probe = net.connect(port, '127.0.0.1', () => {
      probe.destroy();
      resolve(true);
    });
    probe.on('error', () => resolve(false));
  });
}

/** Starts mosquitto on `port` of loopback (a free one unless given), user "rodaluz" with `password`. */
export async function startMosquitto({ port, password }: { port?: number; password: string }): Promise<MosquittoBroker> {
  const binary = findMosquitto();
  if (!binary) throw new Error('mosquitto is not installed (it is required when CI=true)');
  const dir = mkdtempSync(path.join(tmpdir(), 'rodaluz-mosquitto-'));
  const passwordFile = path.join(dir, 'passwd');
  execFileSync('mosquitto_passwd', ['-b', '-c', passwordFile, 'rodaluz', password]);
  const chosen = port ?? (await freePort());
  const config = path.join(dir, 'mosquitto.conf');
  writeFileSync(
    config,
    [
      `listener ${chosen} 127.0.0.1`,
      'allow_anonymous false',
      `password_file ${passwordFile}`,
      'persistence false',
      `user ${userInfo().username}`,
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(binary, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // mosquitto logs "mosquitto version X running" once its listeners are open, or exits: either event
  // ends the wait, however slowly a busy machine starts it (the runner's time limit ends a hang).
  const running = new Promise<boolean>((resolve) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      if (/ running\b/.test(stderr)) resolve(true);
    });
    void exited.then(() => resolve(false));
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  if ((await running) && (await accepts(chosen))) return { port: chosen, stop };
  await stop();
  throw new Error(`mosquitto did not start: ${stderr}`);
}
