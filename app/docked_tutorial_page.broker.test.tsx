/**
 * The unlock with the real broker channel and no broker: the release command's failure is
 * only logged, and the trip request still goes out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from './globals';
import { Dock } from './objects/dock';
import { Station } from './objects/station';
import { fakeLocationState } from './testing/fake_platform';
import { createFakeService } from './testing/fake_service';
import { flush, renderApp } from './testing/render_app';

jest.unmock('./mqtt');
// The TCP client of Node, in place of the phone's socket module.
jest.mock('./platform/mqtt_connect', () => jest.requireActual('./platform/mqtt_connect.ts'));

it('logs the failed publish and still sends "bike_request" when the broker is down', async () => {
  const { MQTT } = jest.requireActual('./mqtt') as typeof import('./mqtt');
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
  // Nothing listens on the configured broker address in tests.
  expect(await MQTT.init()).toBe(false);
  jest.useFakeTimers();

  const service = createFakeService().on('POST', 'index.php/api/bike_request', { json: { success: true } }).install();
  Globals.currentUser = { id: '42', token: 'tok-42' };
  fakeLocationState.position = { latitude: 42.43, longitude: -8.64 };
  const station = new Station().fromJSON({ id: '3', internal_id: 'E1' });
  const dock = new Dock(station).fromJSON({ id: '7', internal_id: 'D1', bike: { id: '9' } });
  await renderApp({ name: 'DockedTutorialPage', params: { dock, startsTrip: true } });

  await fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
  await flush(50);
  log.mockRestore();
  jest.useRealTimers();

  expect(lines.some((line) => line.startsWith('[MQTT] - Socket exception - '))).toBe(true);
  expect(lines).toContain('[MQTT] - Publishing: rodaluz/13/E1');
  expect(lines.some((line) => /not connected/i.test(line))).toBe(true);
  expect(service.to('index.php/api/bike_request')).toHaveLength(1);
});
