/*
 * Checks the trip clock by moving the wall clock without firing timers, then comparing its count
 * as text; clockText is also tested alone. Each case gets a fresh Stopwatch, runs its steps on it
 * and reads it at the end.
 */
import { clockText, Stopwatch } from './stopwatch';

jest.useFakeTimers();

const MINUTE = 60_000;

/** Moves the wall clock without running any timer: a phone that slept, or whose time was set. */
function jumpWallClock(ms: number): void {
  // Stopwatch reads Date.now by default, so setting the system time is all it takes to move it.
  jest.setSystemTime(Date.now() + ms);
}

describe('the trip clock', () => {
  it.each([
    {
      name: 'a running clock counts a sleep of the phone in full',
      steps: (clock: Stopwatch) => {
        clock.start();
        jumpWallClock(45 * MINUTE);
      },
      shown: '00:45:00',
      running: true,
    },
    {
      name: 'a preset adds to the time counted after it',
      // The preset is set before the start and simply added: 12 minutes plus 1 counted gives 13.
      steps: (clock: Stopwatch) => {
        clock.preset(12 * MINUTE);
        clock.start();
        jumpWallClock(MINUTE);
      },
      shown: '00:13:00',
      running: true,
    },
    {
      name: 'a paused clock does not count the time while paused, and goes on after a resume',
      // Counts 2 minutes before the pause and 1 after it; the 30 in between are left out.
      steps: (clock: Stopwatch) => {
        clock.start();
        jumpWallClock(2 * MINUTE);
        clock.stop();
        jumpWallClock(30 * MINUTE);
        clock.start();
        jumpWallClock(MINUTE);
      },
      shown: '00:03:00',
      running: true,
    },
    {
      name: 'a released clock keeps the value at which it stopped and cannot start again',
      steps: (clock: Stopwatch) => {
        clock.start();
        jumpWallClock(5 * MINUTE);
        clock.release();
        jumpWallClock(MINUTE);
        // This start must have no effect, so the minute that follows is not counted.
        clock.start();
        jumpWallClock(MINUTE);
      },
      shown: '00:05:00',
      running: false,
    },
    {
      name: 'a wall clock set back does not make the count go below what it had',
      // The clock was last read at its start, so the jump back moves the start along and nothing
      // is counted: the preset minute remains.
      steps: (clock: Stopwatch) => {
        clock.preset(MINUTE);
        clock.start();
        jumpWallClock(-10 * MINUTE);
      },
      shown: '00:01:00',
      running: true,
    },
    {
      name: 'a wall clock set back while counting keeps what was counted and goes on from there',
      steps: (clock: Stopwatch) => {
        clock.start();
        jumpWallClock(5 * MINUTE);
        // This reading matters: it records the 5 minutes as counted, and the jump back is then
        // measured from it.
        expect(clockText(clock.elapsedMs)).toBe('00:05:00');
        jumpWallClock(-10 * MINUTE);
        expect(clockText(clock.elapsedMs)).toBe('00:05:00');
        jumpWallClock(MINUTE);
      },
      shown: '00:06:00',
      running: true,
    },
  ])('$name', ({ steps, shown, running }) => {
    const clock = new Stopwatch();
    steps(clock);
    expect(clockText(clock.elapsedMs)).toBe(shown);
    expect(clock.isRunning).toBe(running);
  });

  // Part seconds are cut off, not rounded, and the hours grow past two digits instead of wrapping.
  it.each([
    { ms: 0, shown: '00:00:00' },
    { ms: 999, shown: '00:00:00' },
    { ms: (3600 + 5 * 60 + 9) * 1000, shown: '01:05:09' },
    { ms: 100 * 3600 * 1000, shown: '100:00:00' },
  ])('shows $ms ms as $shown', ({ ms, shown }) => {
    expect(clockText(ms)).toBe(shown);
  });
});
