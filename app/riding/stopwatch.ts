import { AppState } from 'react-native';

/**
 * A count-up stopwatch: elapsed milliseconds from a preset. It can be paused and resumed;
 * once released it is stopped for good and keeps the value at which it stopped.
 *
 * It counts from wall-clock timestamps (the preset plus the `Date.now()` time between each
 * start and stop), not from a monotonic clock: on Android and iOS `performance.now()` stands
 * still while the phone sleeps, and a ride with the screen off must count in full.
 */
export class Stopwatch {
  private presetMs = 0;
  private accumulatedMs = 0;
  private startedAt: number | null = null;
  /** The wall clock at the latest reading while running. */
  private lastReadAt = 0;
  private released = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Adds to the preset the count starts from. */
  preset(ms: number): void {
    this.presetMs += ms;
  }

  /** Starts or resumes counting; no effect while running or once released. */
  start(): void {
    if (this.released || this.startedAt !== null) return;
    this.startedAt = this.now();
    this.lastReadAt = this.startedAt;
  }

  /** Pauses, keeping the elapsed time. */
  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedMs += this.sinceStart();
    this.startedAt = null;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get isReleased(): boolean {
    return this.released;
  }

  get elapsedMs(): number {
    return this.presetMs + this.accumulatedMs + (this.startedAt === null ? 0 : this.sinceStart());
  }

  /** Stops for good. */
  release(): void {
    this.stop();
    this.released = true;
  }

  /**
   * Time since the last start. A wall clock set back never makes the count go down: the start
   * moves back by as much, so that counting goes on from what had been counted.
   */
  private sinceStart(): number {
    if (this.startedAt === null) return 0;
    const now = this.now();
    if (now < this.lastReadAt) this.startedAt -= this.lastReadAt - now;
    this.lastReadAt = now;
    return Math.max(0, now - this.startedAt);
  }
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscription. */
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds of at least two digits each, joined by ":" (01:05:09). */
export function clockText(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const seconds = whole % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
