/**
 * The dock controllers: they listen on every station's topic and act on the
 * release command {"method":"release","dock":"<dock internal id>"}.
 */
import type { Aedes, AedesPublishPacket } from 'aedes';
import type { Rides } from './rides';

export const DOCK_TOPICS = 'rodaluz/13/#';

/** Payload bytes back to text, one character per byte. */
export function payloadText(payload: Buffer | string): string {
  return typeof payload === 'string' ? payload : payload.toString('latin1');
}

export function attachDocks(aedes: Aedes, rides: Rides, log: (line: string) => void): Promise<void> {
  const deliver = (packet: AedesPublishPacket, done: () => void) => {
    try {
      handle(packet, rides, log);
    } finally {
      done();
    }
  };
  return new Promise((resolve) => aedes.subscribe(DOCK_TOPICS, deliver, resolve));
}

function handle(packet: AedesPublishPacket, rides: Rides, log: (line: string) => void): void {
  const levels = packet.topic.split('/');
  if (levels.length !== 3 || levels[0] !== 'rodaluz' || levels[1] !== '13' || !levels[2]) return;
  let command: unknown;
  try {
    command = JSON.parse(payloadText(packet.payload));
  } catch {
    return;
  }
  if (typeof command !== 'object' || command === null) return;
  const { method, dock } = command as { method?: unknown; dock?: unknown };
  if (method !== 'release' || typeof dock !== 'string') return;
  const outcome = rides.release(levels[2], dock);
  if (outcome !== 'released')
    log(`release command for ${dock} at ${levels[2]}: ${outcome === 'no_bike' ? 'the dock holds no bike' : 'no such dock'}`);
}
