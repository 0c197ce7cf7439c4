import type { IClientOptions } from 'mqtt';

/**
 * Message ids shared by every connection of a channel, in sequence: an exchange left in flight by
 * one connection keeps its id, and the next connection's new publications never take it.
 */
export function sequentialMessageIds(): NonNullable<IClientOptions['messageIdProvider']> {
  let next = Math.max(1, Math.floor(Math.random() * 65535));
  return {
    allocate() {
      const id = next;
      next = next === 65535 ? 1 : next + 1;
      return id;
    },
    getLastAllocated: () => (next === 1 ? 65535 : next - 1),
    register: () => true,
    deallocate: () => {},
    clear: () => {},
  };
}
