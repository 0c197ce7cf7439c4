/** Milliseconds from a monotonic clock where there is one, so a change of the device's time does not move it. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

/**
 * A count-up stopwatch: elapsed milliseconds from a preset. It can be paused and resumed;
 * once released it is stopped for good and keeps the value at which it stopped.
 */
export class Stopwatch {
  private presetMs = 0;
  private accumulatedMs = 0;
  private startedAt: number | null = null;
  private released = false;

  constructor(private readonly now: () => number = monotonicNow) {}

  /** Adds to the preset the count starts from. */
  preset(ms: number): void {
    this.presetMs += ms;
  }

  /** Starts or resumes counting; no effect while running or once released. */
  start(): void {
    if (this.released || this.startedAt !== null) return;
    this.startedAt = this.now();
  }

  /** Pauses, keeping the elapsed time. */
  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedMs += this.now() - this.startedAt;
    this.startedAt = null;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get isReleased(): boolean {
    return this.released;
  }

  get elapsedMs(): number {
    const running = this.startedAt === null ? 0 : this.now() - this.startedAt;
    return this.presetMs + this.accumulatedMs + running;
  }

  /** Stops for good. */
  release(): void {
    this.stop();
    this.released = true;
  }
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
