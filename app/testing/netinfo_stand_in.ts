/**
 * Stands in for @react-native-community/netinfo in Node tests of the platform seams: what the app
 * configures, and the system's connectivity reports, which the test sends with `reportNetInfo`.
 */
import { EventEmitter } from 'node:events';

interface ReportedState {
  isConnected: boolean | null;
}

const reports = new EventEmitter();

/** Every configuration the app set, in order. */
export const netInfoConfigurations: Record<string, unknown>[] = [];

const NetInfo = {
  configure(configuration: Record<string, unknown>): void {
    netInfoConfigurations.push(configuration);
  },
  addEventListener(listener: (state: ReportedState) => void): () => void {
    reports.on('state', listener);
    return () => reports.off('state', listener);
  },
};

export default NetInfo;

export function reportNetInfo(isConnected: boolean | null): void {
  reports.emit('state', { isConnected });
}
