import { distinctUntilChanged, map, Observable, type Subscription } from 'rxjs';
import { generateRandomId } from '../lib/extension/generate_random_id';
import { Duration } from '../lib/types/duration';
import { errorText } from '../lib/utils/error_details';
import type { AudioElementFactory } from '../platform/audio/audio_element';
import { AudioPlayer, LoadAbortedError, type ProcessingState } from '../platform/audio/audio_player';
import { browserMediaSession, makeMediaMetadata, MediaSessionBridge, type MediaSessionPort, type MetadataFactory } from '../platform/audio/media_session';
import { locator } from '../platform/locator/service_locator';
import { MyLog } from './my_log';
import { Storage } from './storage';

/** The player state that the views follow. */
export const PlayerAudioState = { loading: 'loading', ready: 'ready', finished: 'finished' } as const;
export type PlayerAudioState = (typeof PlayerAudioState)[keyof typeof PlayerAudioState];

/** The item published to the media session for the audio set up last. */
export interface MediaItem {
  /** Twenty random letters and digits, new at each setup. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artUri: string;
  readonly playable: boolean;
}

export interface PlayerAudioOptions {
  /** Makes the one audio element (a fake in tests). */
  createElement?: AudioElementFactory;
  /** The media session; the browser's by default, null for none. */
  mediaSession?: MediaSessionPort | null;
  makeMetadata?: MetadataFactory;
  /** The artwork shown on the lock screen and in the notification. */
  artworkUrl?: string;
}

/** The app's logo, served with the app. */
export const LOGO_ARTWORK_URL = '/icons/icon-512.png';
export const MEDIA_ALBUM = 'zuvira';
export const NOT_PLAYABLE_ADDRESS = 'Url not an http or a local file storage';
/** Seconds of the media session's backward and forward steps. */
export const MEDIA_SEEK_STEP_SECONDS = 10;
const LISTENED_SHARE = 0.8;
/**
 * How long playback may wait for data before the player shows it as loading: a seek, even in a streamed
 * file, usually waits a few milliseconds, which must not swap the controls for the spinner.
 */
export const STALL_MS = 1000;

function toPlayerAudioState(state: ProcessingState): PlayerAudioState {
  switch (state) {
    case 'ready':
      return PlayerAudioState.ready;
    case 'completed':
      return PlayerAudioState.finished;
    default:
      return PlayerAudioState.loading;
  }
}

/**
 * The player's state, where a wait for data after the audio was ready stays "ready" until it has lasted
 * `stallMs`; a wait from the start (or one that outlasts it) is loading, as is every other wait.
 */
function settleShortWaits(states: Observable<ProcessingState>, stallMs: number): Observable<PlayerAudioState> {
  return new Observable<PlayerAudioState>((subscriber) => {
    let shown: PlayerAudioState | null = null;
    let stall: ReturnType<typeof setTimeout> | null = null;
    const show = (state: PlayerAudioState) => {
      if (state === shown) return;
      shown = state;
      subscriber.next(state);
    };
    const cancelStall = () => {
      if (stall !== null) clearTimeout(stall);
      stall = null;
    };
    const subscription = states.subscribe({
      next: (state) => {
        if (state === 'buffering' && shown === PlayerAudioState.ready) {
          stall ??= setTimeout(() => {
            stall = null;
            show(PlayerAudioState.loading);
          }, stallMs);
          return;
        }
        cancelStall();
        show(toPlayerAudioState(state));
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      cancelStall();
      subscription.unsubscribe();
    };
  });
}

interface Address {
  readonly url: string;
  /** A blob: URL made here, to revoke when the source changes. */
  readonly owned: boolean;
}

/**
 * All audio of the app, on one audio element: it publishes what plays to the media session (lock screen,
 * notification, headset controls), marks the audio listened at 80 % of a known duration, and gives the
 * streams that the players' views follow. One instance for the app's whole run.
 */
export class PlayerAudio extends MyLog {
  static readonly typeName = 'PlayerAudio';
  /** The app's instance, made by the locator on first use. */
  static create(): PlayerAudio {
    return buildServicePlayerAudio();
  }
  /** Receives the errors of the player; the last one set wins (`AudioController`, the ritual's audio page). */
  onError: ((text: string) => void) | null = null;

  /** Loading (idle, loading, buffering), ready or finished; the latest state first. */
  readonly playerStateStream: Observable<PlayerAudioState>;
  /**
   * The state as the player's view shows it: like `playerStateStream`, but a wait for data while the audio
   * plays (a seek, a short stall) stays ready until it has lasted `STALL_MS`.
   */
  readonly shownStateStream: Observable<PlayerAudioState>;
  /** Whether it plays; a new listener first receives the latest value. */
  readonly playingStream: Observable<boolean>;
  /** The playback positions; the latest one first. */
  readonly positionStream: Observable<Duration>;

  private readonly player: AudioPlayer;
  private readonly session: MediaSessionBridge;
  private readonly artworkUrl: string;
  private readonly subscriptions: Subscription[] = [];
  private durationValue = Duration.zero;
  private listenedValue = false;
  private item: MediaItem | null = null;
  private ownedUrl: string | null = null;
  /** Counts setups and stops, so that a setup overtaken by a later one changes nothing. */
  private generation = 0;

  constructor(options: PlayerAudioOptions = {}) {
    super(PlayerAudio.typeName);
    this.player = new AudioPlayer(options.createElement);
    this.session = new MediaSessionBridge(
      options.mediaSession === undefined ? browserMediaSession() : options.mediaSession,
      options.makeMetadata ?? makeMediaMetadata,
      MEDIA_SEEK_STEP_SECONDS,
      (what, error) => this.logger.info(`mediaSession ${what} failed: ${errorText(error)}`),
    );
    this.artworkUrl = options.artworkUrl ?? LOGO_ARTWORK_URL;
    this.playerStateStream = this.player.processingStateStream.pipe(map(toPlayerAudioState), distinctUntilChanged());
    this.shownStateStream = settleShortWaits(this.player.processingStateStream, STALL_MS);
    this.playingStream = this.player.playingStream;
    this.positionStream = this.player.positionStream;
    // One set of listeners for the player's life, whatever the number of setups.
    this.subscriptions.push(
      this.player.positionStream.subscribe((position) => this.checkListened(position)),
      this.player.durationStream.subscribe((duration) => {
        this.durationValue = duration;
        this.checkListened(this.player.position);
      }),
      this.player.playbackEventStream.subscribe(() => this.mirrorPlayback()),
      this.player.errorStream.subscribe((text) => this.reportError(text)),
    );
  }

  /** The duration of the audio set up last; zero at start and while the player cannot tell it. */
  get duration(): Duration {
    return this.durationValue;
  }

  /** True once the position has reached 80 % of a known duration; false at start and at each setup. */
  get listened(): boolean {
    return this.listenedValue;
  }

  /** The media item published for the audio set up last; null at start and after a stop. */
  get mediaItem(): MediaItem | null {
    return this.item;
  }

  /**
   * Prepares an audio without playing it: "http…" and "blob:" addresses play as they are, a path inside the
   * files folder plays its stored file; gives the duration (zero when unknown), or null when it cannot be
   * set up (the reason goes to `onError`) or when a later setup or a stop came first.
   */
  async setup(urlOrPath: string, loop: boolean, title: string): Promise<Duration | null> {
    const generation = ++this.generation;
    this.listenedValue = false;
    try {
      const address = await this.getUriFromUrlOrPath(urlOrPath);
      if (!address) return null;
      if (generation !== this.generation) {
        if (address.owned) URL.revokeObjectURL(address.url);
        return null;
      }
      this.publishItem(title);
      this.changeSource(address);
      const duration = await this.player.setUrl(address.url);
      this.player.setLoop(loop);
      return duration;
    } catch (error) {
      if (!(error instanceof LoadAbortedError)) this.reportError(errorText(error));
      return null;
    }
  }

  /** Plays the audio set up; a refusal of the browser is logged, the error events go to `onError`. */
  async play(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.logger.info(`play did not start: ${errorText(error)}`);
    }
  }

  pause(): void {
    this.player.pause();
  }

  /** Stops and drops the source; the media session is cleared. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.player.stop();
    this.changeSource(null);
    this.item = null;
    this.session.clear();
  }

  seek(position: Duration): void {
    this.player.seek(position);
  }

  async playOrPause(): Promise<void> {
    if (this.player.playing) this.pause();
    else await this.play();
  }

  /** Seeks by whole seconds from the current position (negative to go back), never before zero. */
  quickSeek(seconds: number): void {
    const target = this.player.position.inMicroseconds + Math.trunc(seconds) * 1_000_000;
    this.seek(Duration.microseconds(Math.max(0, target)));
  }

  /** When the app's page goes away for good: playback stops and the media session is cleared. */
  async onTaskRemoved(): Promise<void> {
    await this.stop();
  }

  /** Ends the listeners and the element (tests). */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.player.dispose();
    this.changeSource(null);
    this.session.clear();
  }

  private async getUriFromUrlOrPath(urlOrPath: string): Promise<Address | null> {
    if (urlOrPath.startsWith('http') || urlOrPath.startsWith('blob:')) return { url: urlOrPath, owned: false };
    const localPath = await Storage.findLocalPath();
    if (localPath !== '' && urlOrPath.includes(localPath)) {
      const url = await Storage.getLocalFileUrl(urlOrPath);
      if (url === null) throw new Error(`No stored file at ${urlOrPath}`);
      return { url, owned: true };
    }
    this.reportError(NOT_PLAYABLE_ADDRESS);
    return null;
  }

  private publishItem(title: string): void {
    this.item = { id: generateRandomId(), title, album: MEDIA_ALBUM, artUri: this.artworkUrl, playable: true };
    this.session.publish(
      { title, album: MEDIA_ALBUM, artworkUrl: this.artworkUrl },
      {
        play: () => void this.play(),
        pause: () => this.pause(),
        stop: () => void this.stop(),
        seekTo: (seconds) => this.seek(Duration.microseconds(Math.round(seconds * 1_000_000))),
        seekBy: (seconds) => {
          const target = this.player.position.inMicroseconds + Math.round(seconds * 1_000_000);
          this.seek(Duration.microseconds(Math.max(0, target)));
        },
      },
    );
  }

  private changeSource(address: Address | null): void {
    if (this.ownedUrl !== null && this.ownedUrl !== address?.url) URL.revokeObjectURL(this.ownedUrl);
    this.ownedUrl = address?.owned ? address.url : null;
  }

  private checkListened(position: Duration): void {
    const duration = this.durationValue;
    if (this.listenedValue || duration.inMicroseconds <= 0) return;
    if (position.inMicroseconds >= duration.inMicroseconds * LISTENED_SHARE) {
      this.logger.info('audio done (80%)');
      this.listenedValue = true;
    }
  }

  private mirrorPlayback(): void {
    this.session.update(
      this.player.playing,
      this.durationValue.inMicroseconds / 1_000_000,
      this.player.position.inMicroseconds / 1_000_000,
      this.player.speed,
    );
  }

  private reportError(text: string): void {
    this.logger.warning(`error: ${text}`);
    const receiver = this.onError;
    if (!receiver) return;
    try {
      receiver(text);
    } catch (error) {
      this.logger.error(`onError failed: ${errorText(error)}`, error);
    }
  }
}

/** Makes the app's one `PlayerAudio`; when the page goes away for good, it stops and clears the media session. */
export function buildServicePlayerAudio(options: PlayerAudioOptions = {}): PlayerAudio {
  const playerAudio = new PlayerAudio(options);
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', (event) => {
      if (!event.persisted) void playerAudio.onTaskRemoved();
    });
  }
  return playerAudio;
}

export const playerAudioLct = locator.accessor(PlayerAudio);
