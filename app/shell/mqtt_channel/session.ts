import type { IClientOptions, IStore } from 'mqtt';

import { sequentialMessageIds } from './message_ids';
import { createSessionStore } from '../../platform/mqtt_connect';

/**
 * The channel's broker session: one client id for the channel's whole life (taken when its first
 * connection is prepared) and one store of unfinished exchanges, so that a connection made again
 * resumes the broker's session and finishes what the lost one left in flight.
 */
export interface BrokerSession {
  /** The client id of every connection; taken at the first call. */
  clientId(): string;
  /** The store of unfinished exchanges; made at the first call, once the broker client is loaded. */
  store(): IStore;
  messageIds: NonNullable<IClientOptions['messageIdProvider']>;
  /** Forgets an exchange, so that no later connection sends it again. */
  forget(messageId: number): void;
}

export function createBrokerSession(): BrokerSession {
  let clientId: string | null = null;
  let store: IStore | null = null;
  return {
    clientId: () => (clientId ??= `RZC${Date.now()}`),
    store: () => (store ??= createSessionStore()),
    messageIds: sequentialMessageIds(),
    forget(messageId) {
      store?.del({ messageId }, () => {});
    },
  };
}
