import { action, makeObservable, observable, observableRef } from 'mobx';
import { Duration } from '../../../../lib/types/duration';
import { errorMessage, stackOf } from '../../../../lib/utils/error_details';
import { ScreenWakeLock } from '../../../../platform/device/screen_wake_lock';
import { Logger } from '../../../../platform/logging/logger';
import { Controller } from '../../../../platform/registry/controller';
import { NetworkVideo, type VideoChange } from '../../../../platform/video/network_video';
import { analyticsLct } from '../../../../service/analytics';

const log = new Logger('[HomeMoveState]');

/**
 * The ritual's movement video: opened when registered, played only while its page is the current one
 * (`setCurrent`), paused and resumed by the person, let go when removed. The screen stays awake while it plays.
 */
export class HomeMoveState extends Controller {
  static readonly typeName = 'HomeMoveState';
  videoCtrl: NetworkVideo | null = null;
  /** True until the video is open and its first start has been tried. */
  loading = true;
  /** Only once the browser has agreed to play; a refused start leaves it false. */
  playing = false;
  position = Duration.zero;
  duration = Duration.zero;
  private current = false;
  private ready = false;
  private closed = false;
  /** Each start or pause takes a new number: a late answer to an older start changes nothing. */
  private attempt = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly url: string,
    private readonly wakeLock = new ScreenWakeLock(),
    private readonly makeVideo: (url: string) => NetworkVideo = (address) => new NetworkVideo(address),
  ) {
    super();
    makeObservable<HomeMoveState, 'setPlaying' | 'setLoaded'>(this, {
      videoCtrl: observableRef,
      loading: observable,
      playing: observable,
      position: observableRef,
      duration: observableRef,
      videoListener: action,
      playPauseVideo: action,
      setPlaying: action,
      setLoaded: action,
      onClose: action,
    });
  }

  override onInit(): void {
    this.closed = false;
    this.ready = false;
    const video = this.makeVideo(this.url);
    this.videoCtrl = video;
    void this.initVideo(video);
  }

  /** Time left: the duration less the position, in whole milliseconds, never below zero. */
  get timeLeft(): Duration {
    const left = this.duration.inMilliseconds - this.position.inMilliseconds;
    return Duration.milliseconds(Math.max(0, left));
  }

  async initVideo(video: NetworkVideo): Promise<void> {
    try {
      await video.initialize();
    } catch (error) {
      if (video !== this.videoCtrl || this.closed) return;
      analyticsLct().logError(HomeMoveState.typeName, 'initVideo', error, stackOf(error));
      return;
    }
    if (video !== this.videoCtrl || this.closed) return;
    this.stopListening = video.addListener((change) => this.videoListener(change));
    this.videoListener();
    this.ready = true;
    if (this.current) await this.start(video);
  }

  /** Follows the video: its position, its length, and a pause or an end that did not come from here. */
  videoListener(change?: VideoChange): void {
    const video = this.videoCtrl;
    if (!video) return;
    this.position = video.position;
    this.duration = video.duration;
    if ((change === 'pause' || change === 'ended') && video.paused && this.playing) this.setPlaying(false);
  }

  /** Whether the page around the video is the ritual's current one: it plays only then. */
  setCurrent(current: boolean): void {
    if (this.current === current) return;
    this.current = current;
    const video = this.videoCtrl;
    if (!video || !this.ready || this.closed) return;
    if (current) void this.start(video);
    else this.pause();
  }

  playPauseVideo(): void {
    const video = this.videoCtrl;
    if (!video || !this.ready || this.closed) return;
    if (this.playing) {
      this.pause();
      return;
    }
    this.setPlaying(true);
    void this.play(video);
  }

  override onClose(): void {
    this.closed = true;
    this.ready = false;
    this.attempt += 1;
    this.stopListening?.();
    this.stopListening = null;
    this.videoCtrl?.dispose();
    this.setPlaying(false);
  }

  /** The page's start (on becoming current): playing once the browser agrees; the controls show either way. */
  private async start(video: NetworkVideo): Promise<void> {
    if (await this.play(video)) this.setPlaying(true);
    if (video === this.videoCtrl && !this.closed) this.setLoaded();
  }

  /** True when the video started and is still wanted; a refusal is logged and leaves it paused. */
  private async play(video: NetworkVideo): Promise<boolean> {
    const attempt = ++this.attempt;
    const stale = () => attempt !== this.attempt || video !== this.videoCtrl || this.closed;
    try {
      await video.play();
    } catch (error) {
      if (stale()) return false;
      log.info(`play refused: ${errorMessage(error)}`);
      this.setPlaying(false);
      return false;
    }
    if (stale()) return false;
    if (!this.current) {
      // The page was left while the browser was starting it.
      this.pause();
      return false;
    }
    return true;
  }

  private pause(): void {
    this.attempt += 1;
    this.videoCtrl?.pause();
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    if (playing) void this.wakeLock.enable();
    else this.wakeLock.release();
  }

  private setLoaded(): void {
    this.loading = false;
  }
}
