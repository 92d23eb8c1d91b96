/** What the app uses of `navigator.mediaSession`; a test gives a fake. */
export interface MediaSessionPort {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  /** Missing in older browsers. */
  setPositionState?(state?: MediaPositionState): void;
}

export type MetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/** The browser's media session, or null where there is none (or it cannot be reached). */
export function browserMediaSession(): MediaSessionPort | null {
  try {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  } catch {
    return null;
  }
}

/** A `MediaMetadata` where the browser has one; elsewhere (a fake session) the plain fields. */
export const makeMediaMetadata: MetadataFactory = (init) =>
  typeof MediaMetadata === 'function' ? new MediaMetadata(init) : ({ artist: '', ...init, artwork: init.artwork ?? [] } as MediaMetadata);

/** What the lock screen and the notification show. */
export interface MediaSessionItem {
  readonly title: string;
  readonly album: string;
  readonly artworkUrl: string;
}

/** What the lock screen, the notification and the headset controls ask for. */
export interface MediaSessionControls {
  play(): void;
  pause(): void;
  stop(): void;
  /** To this position, in seconds. */
  seekTo(seconds: number): void;
  /** By this many seconds, negative to go back. */
  seekBy(seconds: number): void;
}

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward'];

const ARTWORK_SIZE = '512x512';

function imageType(url: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.webp')) return 'image/webp';
  if (path.endsWith('.svg')) return 'image/svg+xml';
  return undefined;
}

/**
 * Publishes what plays to the media session: the metadata, the action handlers, the playback state and the
 * position. Every call is guarded: the session is missing in some browsers, and some refuse some actions.
 */
export class MediaSessionBridge {
  private published = false;

  constructor(
    private readonly session: MediaSessionPort | null = browserMediaSession(),
    private readonly makeMetadata: MetadataFactory = makeMediaMetadata,
    /** Seconds of the seek backward and forward actions when the browser gives no offset. */
    private readonly seekStepSeconds = 10,
    private readonly onFailure: (what: string, error: unknown) => void = () => undefined,
  ) {}

  /** Whether an item is published (between `publish` and `clear`). */
  get isPublished(): boolean {
    return this.published;
  }

  publish(item: MediaSessionItem, controls: MediaSessionControls): void {
    const session = this.session;
    if (!session) return;
    this.published = true;
    this.guard('metadata', () => {
      const type = imageType(item.artworkUrl);
      session.metadata = this.makeMetadata({
        title: item.title,
        album: item.album,
        artwork: [{ src: item.artworkUrl, sizes: ARTWORK_SIZE, ...(type ? { type } : {}) }],
      });
    });
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => controls.play(),
      pause: () => controls.pause(),
      stop: () => controls.stop(),
      seekto: (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) controls.seekTo(details.seekTime);
      },
      seekbackward: (details) => controls.seekBy(-(details.seekOffset ?? this.seekStepSeconds)),
      seekforward: (details) => controls.seekBy(details.seekOffset ?? this.seekStepSeconds),
    };
    for (const action of MEDIA_SESSION_ACTIONS) this.guard(`setActionHandler ${action}`, () => session.setActionHandler(action, handlers[action] ?? null));
  }

  /** Mirrors the player: playing or paused, and where it is (a position needs a known duration). */
  update(playing: boolean, durationSeconds: number, positionSeconds: number, playbackRate: number): void {
    const session = this.session;
    if (!session || !this.published) return;
    this.guard('playbackState', () => (session.playbackState = playing ? 'playing' : 'paused'));
    if (!(Number.isFinite(durationSeconds) && durationSeconds > 0)) return;
    const rate = Number.isFinite(playbackRate) && playbackRate > 0 ? playbackRate : 1;
    const position = Math.min(Math.max(0, positionSeconds), durationSeconds);
    this.guard('setPositionState', () => session.setPositionState?.({ duration: durationSeconds, position, playbackRate: rate }));
  }

  /** Takes everything back: metadata, handlers, state and position. */
  clear(): void {
    const session = this.session;
    this.published = false;
    if (!session) return;
    this.guard('metadata', () => (session.metadata = null));
    this.guard('playbackState', () => (session.playbackState = 'none'));
    for (const action of MEDIA_SESSION_ACTIONS) this.guard(`setActionHandler ${action}`, () => session.setActionHandler(action, null));
    this.guard('setPositionState', () => session.setPositionState?.());
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.onFailure(what, error);
    }
  }
}
