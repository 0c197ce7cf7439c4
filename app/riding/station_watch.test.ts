/*
 * Drives createThrottle with a clock set by hand, separate from the fake timers, so that the time
 * it reads and the time it waits can move apart.
 */
import { createThrottle } from './station_watch';

jest.useFakeTimers();

describe('the watch of the stations, at most once a second', () => {
  it('never waits more than a second after the wall clock is set back', () => {
    let clock = 1_000_000;
    const runs: number[] = [];
    const throttle = createThrottle(
      () => runs.push(clock),
      1000,
      () => clock,
    );
    throttle.trigger();
    clock -= 3_600_000;
    throttle.trigger();
    // The time since the last run is now minus an hour, yet the wait is capped at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(runs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
  });

  it('drops the run still to come when cancelled', () => {
    const run = jest.fn();
    const throttle = createThrottle(run, 1000, () => 0);
    throttle.trigger();
    throttle.trigger();
    throttle.cancel();
    jest.advanceTimersByTime(5_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
