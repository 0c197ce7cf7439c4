/**
 * The dock controllers: they listen on every station's topic and act on the
 * release command {"method":"release","dock":"<dock internal id>"}, and tell
 * that topic whenever a dock's content changes:
 * {"method":"status","dock":"<dock internal id>","bike":"<bike internal id>"|null}.
 */
import type { Aedes, AedesPublishPacket } from 'aedes';
import type { Rides } from './rides';
import type { Dock, Station, Store } from './store';

export const DOCK_TOPICS = 'rodaluz/13/#';

/** Payload bytes back to text, one character per byte. */
export function payloadText(payload: Buffer | string): string {
  return typeof payload === 'string' ? payload : payload.toString('latin1');
}

export function stationTopic(station: Station): string {
  return `rodaluz/13/${station.internalId}`;
}

/** What a dock says of itself: which bike it now holds, if any. */
export function dockStatusText(store: Store, dock: Dock): string {
  const bike = dock.bikeId === null ? undefined : store.bikes.get(dock.bikeId);
  return JSON.stringify({ method: 'status', dock: dock.internalId, bike: bike ? bike.internalId : null });
}

/**
 * Publishes a dock's status on its station's topic, QoS 0 and not retained, from the broker itself:
 * no client sent it, so it is not among the messages the sandbox records from clients. The text is
 * taken now, as the dock stands after its change; it goes out on the next turn, once the broker has
 * passed on the message that caused the change (a release command) to every subscriber: a publication
 * made from inside that delivery would take the command's place at the subscribers that come after
 * the docks.
 */
export function publishDockStatus(aedes: Aedes, store: Store, station: Station, dock: Dock, log: (line: string) => void): void {
  const topic = stationTopic(station);
  const payload = Buffer.from(dockStatusText(store, dock), 'utf8');
  setImmediate(() => {
    if (aedes.closed) return;
    aedes.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, (error) => {
      if (error) log(`status of dock ${dock.internalId} not published: ${error.message}`);
    });
  });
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
