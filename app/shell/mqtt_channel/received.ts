import { log, qosNames } from './log';
import { decodePayload } from './payload';

/**
 * Logs a message that arrived on the subscription: its text when it is JSON, then its topic and QoS
 * whatever it holds.
 */
export function logReceived(topic: string, payload: Uint8Array, qos: number): void {
  const text = decodePayload(payload);
  try {
    JSON.parse(text);
    log(`[MQTT] - Change notification:: topic is <${topic}>, payload is <-- ${text} -->`);
    log('');
  } catch {
    // Not JSON: nothing is logged for it.
  }
  log(`EXAMPLE::Published notification:: topic is ${topic}, with Qos ${qosNames[qos] ?? qos}`);
}
