/**
 * A two-hour ride on ViewTripPage under fake timers: 720 ten-second ticks (each with its ten one-second
 * camera follows and a trip poll), heap before and after, and the timers left once the screen is gone.
 * Run by unlock.mjs: NODE_OPTIONS=--expose-gc npx jest --config bench/jest.bench.config.js bench/ride_memory.bench.ts
 * The figures go to the file named by BENCH_RESULT (JSON).
 */
import { writeFileSync } from 'node:fs';

import { Dock } from '../app/objects/dock';
import { Station } from '../app/objects/station';
import { tripSlot } from '../app/riding/current_trip';
import { dockJson } from '../app/riding/dock_route';
import { Globals } from '../app/shell/globals';
import { fakeMapCameraMoves, lastFakeMapProps } from '../app/testing/fake_map_view';
import { fakeLocationState } from '../app/testing/fake_platform';
import { createFakeService } from '../app/testing/fake_service';
import { flush, renderApp } from '../app/testing/render_app';

const TICKS = Number(process.env.BENCH_TICKS ?? 720);
const WARM_UP_TICKS = 6;

const stationRecord = (i: number) => ({
  id: String(i),
  internal_id: `E${String(i).padStart(4, '0')}`,
  name: `Station ${i}`,
  lat: (42.42 + i * 0.0004).toFixed(6),
  lon: (-8.66 + i * 0.0004).toFixed(6),
});
const bike = { id: '3', internal_id: 'B3', name: 'Bike 3', battery: '80.0', type: 'electric', is_dockless: '0' };
const dockRecord = { id: '7', internal_id: 'D1', name: 'Dock 1', bike };
const openTrip = {
  success: true,
  trip: {
    id: '42',
    bike_id: '3',
    status: 'open',
    from_station: '1',
    from_dock: '7',
    price: '0.0',
    total_distance: '0.0',
    created_on: '2025-01-01 10:00:00',
    coordinates: [
      { lat: '42.4336', lon: '-8.6475' },
      { lat: '42.4340', lon: '-8.6470' },
    ],
  },
  current_trip_time: 0.5,
  station: stationRecord(1),
  dock: dockRecord,
  bike,
};

function heapMb(): number {
  global.gc?.();
  global.gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

it(
  'rides for two hours on ViewTripPage',
  async () => {
    if (!global.gc) throw new Error('run with NODE_OPTIONS=--expose-gc');
    // Jest keeps every console line it is given; the screen's debug lines would count as the screen's memory.
    console.log = () => {};
    jest.useFakeTimers();
    Globals.currentUser = { id: '1', token: 'bench-token' };
    const service = createFakeService()
      .on('GET', 'index.php/api/stations', { json: { success: true, data: Array.from({ length: 100 }, (_, i) => stationRecord(i + 1)) } })
      .on('GET', 'index.php/api/trip', { json: openTrip })
      .on('GET', /^index\.php\/api\/station\//, { json: { success: false, message: 'not in the benchmark' } })
      .install();
    const dock = new Dock(new Station().fromJSON(stationRecord(1))).fromJSON(dockRecord);

    const app = await renderApp({ name: 'ViewTripPage', params: { dock: dockJson(dock) } });
    // The harness keeps what it records (requests, camera moves, and every call of a jest.fn such as the
    // preset's `performance.now`); empty it each tick so that only the screen's own memory counts.
    const tick = async (n: number) => {
      fakeLocationState.position = { latitude: 42.4336 + n * 0.00001, longitude: -8.6475 + n * 0.00001 };
      await flush(10_000);
      service.requests.length = 0;
      fakeMapCameraMoves.length = 0;
      jest.clearAllMocks();
    };
    for (let n = 1; n <= WARM_UP_TICKS; n++) await tick(n);
    const before = heapMb();
    const timersWhileRiding = jest.getTimerCount();
    const samples: { tick: number; heapMb: number }[] = [];
    for (let n = WARM_UP_TICKS + 1; n <= TICKS; n++) {
      await tick(n);
      if (n % 120 === 0) samples.push({ tick: n, heapMb: heapMb() });
    }
    const after = heapMb();
    // Evidence that the ride ran: the trip was polled and the route grew by one point per tick.
    const polled = tripSlot.currentTrip !== null;
    const routePoints = lastFakeMapProps()?.polylines?.[0]?.points.length ?? 0;

    await app.unmount();
    await flush(0);
    const timersAfterUnmount = jest.getTimerCount();
    await flush(60_000);
    const requestsAfterUnmount = service.requests.length;
    const afterUnmount = heapMb();

    const result = {
      ticks: TICKS,
      warmUpTicks: WARM_UP_TICKS,
      before,
      after,
      growth: after - before,
      afterUnmount,
      timersWhileRiding,
      timersAfterUnmount,
      requestsAfterUnmount,
      polled,
      routePoints,
      samples,
    };
    if (process.env.BENCH_RESULT) writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
    else process.stdout.write(`${JSON.stringify(result)}\n`);
  },
  15 * 60_000,
);
