import type { Observable, Subscription } from 'rxjs';

/** Records what a stream delivers so tests can wait for the next value or for a condition. */
export class StreamProbe<T> {
  readonly values: T[] = [];
  error: unknown = null;
  private taken = 0;
  private readonly subscription: Subscription;
  private waiters: Array<() => void> = [];

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (v) => {
        this.values.push(v);
        this.wake();
      },
      error: (e) => {
        this.error = e;
        this.wake();
      },
    });
  }

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /**
   * Resolves with the first value not yet taken that passes `test`; that value and those before it
   * count as taken, so successive calls walk forward through the stream.
   */
  async until(test: (v: T) => boolean, { timeoutMs = 2000 } = {}): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      for (let i = this.taken; i < this.values.length; i++) {
        if (test(this.values[i]!)) {
          this.taken = i + 1;
          return this.values[i]!;
        }
      }
      if (this.error) throw this.error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No matching stream value within ${timeoutMs} ms (got ${this.values.length})`);
      await this.nextDelivery(left);
    }
  }

  /** Resolves at the next value or error, or after `limitMs` (the caller's time-out). */
  private nextDelivery(limitMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Resolves once the latest value passes `test` (the stream may have said nothing new). */
  async latest(test: (v: T) => boolean, { timeoutMs = 2000 } = {}): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const last = this.last;
      if (this.values.length > 0 && test(last as T)) return last as T;
      if (this.error) throw this.error;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`The latest of ${this.values.length} stream values never matched`);
      await this.nextDelivery(left);
    }
  }

  /** The next value not yet taken. */
  next(timeoutMs = 2000): Promise<T> {
    return this.until(() => true, { timeoutMs });
  }

  /** How many values there are once `point` (the moment by which any further value would have come) is reached. */
  async countAt(point: Promise<unknown>): Promise<number> {
    await point;
    return this.values.length;
  }

  stop(): void {
    this.subscription.unsubscribe();
  }

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
