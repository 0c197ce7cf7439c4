/*
 * Checks how a position read ends when the device answers, refuses or stays silent, with a limit
 * of five seconds. `deviceAnswering` builds a device that differs only in its position read, and
 * `readAfter` starts a read, moves the fake clock and returns what has happened by then. The cases
 * at 4,999 and 5,000 ms pin the limit from both sides.
 */
import { locationService, PositionTimeoutError, type DeviceLocation, type Position } from './location';

jest.useFakeTimers();

const here: Position = { latitude: 42.43, longitude: -8.64 };

/**
 * Service and permission are granted throughout, so the outcome depends on `currentPosition`
 * alone.
 */
function deviceAnswering(currentPosition: () => Promise<Position>): DeviceLocation {
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition,
  };
}

/** Where a read stands after `ms`: its position, its failure, or still waiting. */
async function readAfter(device: DeviceLocation, ms: number): Promise<{ position?: Position; failure?: unknown }> {
  const outcome: { position?: Position; failure?: unknown } = {};
  locationService(device)
    .currentPosition()
    .then(
      (position) => (outcome.position = position),
      (failure: unknown) => (outcome.failure = failure),
    );
  // The async form also lets promise callbacks run between timers, so an advance of 0 ms is enough
  // for an immediate answer or refusal to be recorded.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('a position read', () => {
  // Five seconds at most.
  it.each([
    {
      name: 'answered within the time-out gives the position',
      read: () => new Promise<Position>((resolve) => setTimeout(() => resolve(here), 4_999)),
      after: 5_000,
      expected: { position: here },
    },
    {
      name: 'refused by the device fails with its error',
      read: () => Promise.reject(new Error('Location unavailable')),
      after: 0,
      expected: { failure: new Error('Location unavailable') },
    },
    {
      name: 'that never settles is still waiting just before the time-out',
      read: () => new Promise<Position>(() => {}),
      after: 4_999,
      expected: {},
    },
    {
      name: 'that never settles fails at the time-out',
      read: () => new Promise<Position>(() => {}),
      after: 5_000,
      expected: { failure: expect.any(PositionTimeoutError) },
    },
  ])('$name', async ({ read, after, expected }) => {
    expect(await readAfter(deviceAnswering(read), after)).toEqual(expected);
  });

  it('leaves no timer behind once answered', async () => {
    await readAfter(
      deviceAnswering(async () => here),
      0,
    );
    // A time-out timer not cleared after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
