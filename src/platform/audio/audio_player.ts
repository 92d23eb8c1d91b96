import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';
import { Duration } from '../../lib/types/duration';
import { createAudioElement, type AudioElement, type AudioElementFactory } from './audio_element';

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A load that a later load or a stop replaced; it is no failure of the audio. */
export class LoadAbortedError extends Error {
  override readonly name = 'LoadAbortedError';
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

interface PendingLoad {
  resolve(duration: Duration): void;
  reject(error: Error): void;
}

/** Seconds of the element as a duration; zero for NaN, Infinity or below zero. */
function secondsToDuration(seconds: number): Duration {
  return Number.isFinite(seconds) && seconds > 0 ? Duration.microseconds(Math.round(seconds * 1_000_000)) : Duration.zero;
}

/**
 * One audio element seen as a player: its source, its processing state, its playing flag, its positions and
 * its duration as streams that give their latest value to a new listener. The element's listeners are
 * attached once, when the player is made, and stay for the player's life (until `dispose`).
 */
export class AudioPlayer {
  private readonly element: AudioElement;
  private readonly processing = new BehaviorSubject<ProcessingState>('idle');
  private readonly playingFlag = new BehaviorSubject<boolean>(false);
  private readonly positions = new BehaviorSubject<Duration>(Duration.zero);
  private readonly durations = new BehaviorSubject<Duration>(Duration.zero);
  private readonly playbackEvents = new Subject<string>();
  private readonly playbackErrors = new Subject<string>();
  private readonly attached: Array<[string, (event: Event) => void]> = [];
  private pending: PendingLoad | null = null;
  private hasSource = false;

  /** The processing state; the latest one first. */
  readonly processingStateStream: Observable<ProcessingState> = this.processing.pipe(distinctUntilChanged());
  /** Whether it plays or is asked to; the latest value first. */
  readonly playingStream: Observable<boolean> = this.playingFlag.pipe(distinctUntilChanged());
  /** The playback positions; the latest one first. */
  readonly positionStream: Observable<Duration> = this.positions.asObservable();
  /** The source's duration, zero while unknown; the latest one first. */
  readonly durationStream: Observable<Duration> = this.durations.pipe(distinctUntilChanged((a, b) => a.isEqual(b)));
  /** The name of each media event other than a position update, after the player's state took it in. */
  readonly playbackEventStream: Observable<string> = this.playbackEvents.asObservable();
  /** Errors of the element that no load is waiting for (while playing). */
  readonly errorStream: Observable<string> = this.playbackErrors.asObservable();

  constructor(createElement: AudioElementFactory = createAudioElement) {
    this.element = createElement();
    this.element.preload = 'auto';
    this.on('loadedmetadata', () => this.onMetadata());
    this.on('durationchange', () => this.onDurationChange());
    this.on('canplay', () => this.whenLoaded(() => this.toReady()));
    this.on('timeupdate', () => this.whenLoaded(() => this.positions.next(this.readPosition())));
    this.on('seeked', () => this.whenLoaded(() => this.afterSeek()));
    this.on('play', () => this.whenLoaded(() => this.playingFlag.next(true)));
    this.on('playing', () =>
      this.whenLoaded(() => {
        this.playingFlag.next(true);
        this.processing.next('ready');
      }),
    );
    this.on('pause', () => this.onPause());
    this.on('waiting', () => this.whenLoaded(() => this.processing.next('buffering')));
    this.on('ended', () => this.onEnded());
    // No state of its own: it only counts as a playback event, so the media session gets the new speed.
    this.on('ratechange', () => undefined);
    this.on('error', () => this.onError());
  }

  get processingState(): ProcessingState {
    return this.processing.value;
  }

  get playing(): boolean {
    return this.playingFlag.value;
  }

  get position(): Duration {
    return this.positions.value;
  }

  get duration(): Duration {
    return this.durations.value;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  /**
   * Replaces the source and resolves with its duration (zero when the element cannot tell it) once its
   * metadata is loaded; fails with the element's error, or with `LoadAbortedError` when a later `setUrl` or
   * `stop` comes first. It does not start playback.
   */
  setUrl(url: string): Promise<Duration> {
    this.abortPending();
    this.hasSource = true;
    this.playingFlag.next(false);
    this.durations.next(Duration.zero);
    this.positions.next(Duration.zero);
    this.processing.next('loading');
    const loaded = new Promise<Duration>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.element.src = url;
    return loaded;
  }

  /** Repeats the source endlessly (true) or plays it once. */
  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  /**
   * Starts playback (the element is asked at once, so a tap's permission holds); resolves once it plays and
   * fails when the browser refuses. Without a source it does nothing.
   */
  async play(): Promise<void> {
    if (!this.hasSource) return;
    const started = this.element.play();
    this.playingFlag.next(true);
    try {
      await started;
    } catch (error) {
      this.playingFlag.next(!this.element.paused);
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
    this.playingFlag.next(false);
  }

  /** Moves to `position` (below zero counts as zero; the element stops at the end by itself). */
  seek(position: Duration): void {
    this.element.currentTime = Math.max(0, position.inMicroseconds) / 1_000_000;
    this.whenLoaded(() => this.afterSeek());
  }

  /** Stops and drops the source, so that the element fetches nothing more; the state becomes idle. */
  stop(): void {
    this.abortPending();
    const had = this.hasSource;
    this.hasSource = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.playingFlag.next(false);
    this.positions.next(Duration.zero);
    this.processing.next('idle');
    if (had) this.playbackEvents.next('stop');
  }

  /** Takes the listeners off the element and ends the streams. */
  dispose(): void {
    this.stop();
    for (const [type, listener] of this.attached.splice(0)) this.element.removeEventListener(type, listener);
    for (const subject of [this.processing, this.playingFlag, this.positions, this.durations, this.playbackEvents, this.playbackErrors]) {
      subject.complete();
    }
  }

  private on(type: string, handle: () => void): void {
    const listener = () => {
      handle();
      if (type !== 'timeupdate' && this.hasSource) this.playbackEvents.next(type);
    };
    this.element.addEventListener(type, listener);
    this.attached.push([type, listener]);
  }

  /** Events of an element without a source (after a stop) change nothing. */
  private whenLoaded(run: () => void): void {
    if (this.hasSource) run();
  }

  private readPosition(): Duration {
    return secondsToDuration(this.element.currentTime);
  }

  private readDuration(): Duration {
    return secondsToDuration(this.element.duration);
  }

  private onMetadata(): void {
    if (!this.hasSource) return;
    const duration = this.readDuration();
    this.durations.next(duration);
    if (this.processing.value === 'loading') this.processing.next('ready');
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(duration);
  }

  private onDurationChange(): void {
    if (this.hasSource) this.durations.next(this.readDuration());
  }

  private toReady(): void {
    const state = this.processing.value;
    if (state === 'loading' || state === 'buffering') this.processing.next('ready');
  }

  private afterSeek(): void {
    this.positions.next(this.readPosition());
    // Seeking back from the end makes the audio playable again.
    if (this.processing.value === 'completed' && !this.element.ended) this.processing.next('ready');
  }

  private onPause(): void {
    if (!this.hasSource) return;
    this.playingFlag.next(false);
    // At the end of the audio the element pauses just before it says "ended".
    if (this.element.ended) this.processing.next('completed');
    else if (this.processing.value === 'buffering') this.processing.next('ready');
  }

  private onEnded(): void {
    if (!this.hasSource) return;
    this.playingFlag.next(false);
    this.positions.next(this.readPosition());
    this.processing.next('completed');
  }

  private onError(): void {
    if (!this.hasSource) return;
    const error = this.element.error;
    const text = error
      ? `Audio error ${MEDIA_ERRORS[error.code] ?? error.code}${error.message ? `: ${error.message}` : ''}`
      : 'Audio error';
    this.playingFlag.next(false);
    this.processing.next('idle');
    const pending = this.pending;
    this.pending = null;
    if (pending) pending.reject(new Error(text));
    else this.playbackErrors.next(text);
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadAbortedError('The load was replaced'));
  }
}
