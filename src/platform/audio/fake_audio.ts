import type { AudioElement } from './audio_element';
import type { MediaSessionPort } from './media_session';

type Listener = (event: Event) => void;

export interface FakeAudioOptions {
  /**
   * When set, each new source loads by itself on the next microtask with this duration in seconds
   * (NaN for a duration the element cannot tell); otherwise the test calls `loadMetadata`.
   */
  autoLoadSeconds?: number;
}

/**
 * A stand-in for an HTMLAudioElement in tests: it keeps the same fields and fires the same media events,
 * but only when the test moves it (`loadMetadata`, `advanceTo`, `reachEnd`, `fail`, `emit`).
 */
export class FakeAudioElement implements AudioElement {
  private currentTimeValue = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loop = false;
  preload: AudioElement['preload'] = '';
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  /** Every source given, in order. */
  readonly sources: string[] = [];
  /** A failure for the next `play()` (the browser's refusal, for instance). */
  playFailure: Error | null = null;
  private source = '';
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly options: FakeAudioOptions = {}) {}

  get src(): string {
    return this.source;
  }

  set src(url: string) {
    this.source = url;
    this.sources.push(url);
    this.resetMedia();
    const seconds = this.options.autoLoadSeconds;
    if (seconds !== undefined) {
      queueMicrotask(() => {
        if (this.source === url) this.loadMetadata(seconds);
      });
    }
  }

  get currentTime(): number {
    return this.currentTimeValue;
  }

  set currentTime(seconds: number) {
    const end = Number.isFinite(this.duration) ? this.duration : Number.POSITIVE_INFINITY;
    this.currentTimeValue = Math.min(Math.max(0, seconds), end);
    if (this.currentTimeValue < end) this.ended = false;
  }

  play(): Promise<void> {
    if (this.playFailure) {
      const failure = this.playFailure;
      this.playFailure = null;
      return Promise.reject(failure);
    }
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.emit('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    this.resetMedia();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  addEventListener(type: string, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** How many listeners are attached, all types together. */
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(new Event(type));
  }

  /** The metadata has loaded: the duration is known (or NaN when the file does not tell). */
  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.emit('durationchange');
    this.emit('loadedmetadata');
    this.emit('canplay');
  }

  /** The duration becomes known or changes later (a stream, a variable bit rate file). */
  changeDuration(seconds: number): void {
    this.duration = seconds;
    this.emit('durationchange');
  }

  /** Playback has reached `seconds`. */
  advanceTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }

  /** Playback reaches the end: a looping element starts again, any other pauses and ends. */
  reachEnd(): void {
    if (Number.isFinite(this.duration)) this.advanceTo(this.duration);
    if (this.loop) {
      this.advanceTo(0);
      return;
    }
    this.ended = true;
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
    this.emit('ended');
  }

  /** The element fails (code 4: the source cannot be played; 2: the network). */
  fail(code = 4, message = 'MEDIA_ELEMENT_ERROR: Format error'): void {
    this.error = { code, message };
    this.paused = true;
    this.emit('error');
  }

  private resetMedia(): void {
    this.duration = Number.NaN;
    this.currentTimeValue = 0;
    this.paused = true;
    this.ended = false;
    this.error = null;
  }
}

/** A stand-in for `navigator.mediaSession` that records what it is given. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /** Every position state given; undefined for a clearing call. */
  readonly positionStates: Array<MediaPositionState | undefined> = [];

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionStates.push(state);
  }

  /** Acts as the lock screen or the notification would. */
  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}
