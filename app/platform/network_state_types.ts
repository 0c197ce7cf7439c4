/** Told the new state each time the device goes online (`true`) or offline (`false`). */
export type NetworkListener = (online: boolean) => void;

/**
 * The device's connection to a network, as the app sees it: the state now (online when it is not
 * known), and its changes.
 */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls `listener` on each change; returns what stops the calls. */
  onNetworkChange(listener: NetworkListener): () => void;
}
