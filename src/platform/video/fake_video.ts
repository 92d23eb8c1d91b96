/**
 * A stand-in for a video element in tests: a real element (so that a page can show it) whose media state
 * moves only when the test says (`load`, `at`, `end`, `fail`), firing the same events as a browser's.
 */
export class FakeVideo {
  readonly element = document.createElement('video');
  duration = Number.NaN;
  time = 0;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  /** Every source given, in order. */
  readonly sources: string[] = [];
  plays = 0;
  /** The browser's answer to the next `play()`: at once (the default), a refusal, or held until the test answers. */
  private nextPlay: { refuse: Error } | { hold: true } | null = null;
  private held: { resolve(): void; reject(error: Error): void } | null = null;

  constructor() {
    Object.defineProperties(this.element, {
      src: {
        get: () => this.sources[this.sources.length - 1] ?? '',
        set: (url: string) => {
          this.sources.push(url);
          this.element.setAttribute('src', url);
        },
        configurable: true,
      },
      duration: { get: () => this.duration, configurable: true },
      currentTime: { get: () => this.time, set: (v: number) => (this.time = v), configurable: true },
      paused: { get: () => this.paused, configurable: true },
      ended: { get: () => this.ended, configurable: true },
      error: { get: () => this.error, configurable: true },
      play: { value: () => this.play(), configurable: true },
      pause: { value: () => this.pause(), configurable: true },
      load: { value: () => undefined, configurable: true },
    });
  }

  /** The next `play()` is refused, as a browser refuses a start without a gesture. */
  refuseNextPlay(error = new DOMException('play() failed because the user did not interact', 'NotAllowedError')): void {
    this.nextPlay = { refuse: error };
  }

  /** The next `play()` waits for `answerPlay`. */
  holdNextPlay(): void {
    this.nextPlay = { hold: true };
  }

  answerPlay(accepted: boolean, refusal = new DOMException('play() refused', 'NotAllowedError')): void {
    const held = this.held;
    this.held = null;
    if (!held) return;
    if (accepted) held.resolve();
    else held.reject(refusal);
  }

  emit(type: string): void {
    this.element.dispatchEvent(new Event(type));
  }

  load(seconds: number): void {
    this.duration = seconds;
    this.emit('loadedmetadata');
  }

  at(seconds: number): void {
    this.time = seconds;
    this.emit('timeupdate');
  }

  end(): void {
    this.time = this.duration;
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }

  fail(code = 2): void {
    this.error = { code, message: 'MEDIA_ERR_NETWORK' };
    this.emit('error');
  }

  private play(): Promise<void> {
    this.plays += 1;
    const answer = this.nextPlay;
    this.nextPlay = null;
    if (answer && 'refuse' in answer) return Promise.reject(answer.refuse);
    this.paused = false;
    this.ended = false;
    this.emit('play');
    if (answer && 'hold' in answer) return new Promise<void>((resolve, reject) => (this.held = { resolve, reject }));
    return Promise.resolve();
  }

  private pause(): void {
    // A start still waiting is interrupted, as in a browser.
    this.answerPlay(false, new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
}
