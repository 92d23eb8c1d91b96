import { action, makeObservable, observable } from 'mobx';
import type { Subscription } from 'rxjs';
import type { Zuvi } from '../../lib/model/zuvi';
import { stackOf } from '../../lib/utils/error_details';
import { Controller } from '../../platform/registry/controller';
import { analyticsLct } from '../../service/analytics';
import { Downloader } from '../../service/downloader';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import { AppInternetEvent, PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { PlayerAudioState, playerAudioLct, type PlayerAudio } from '../../service/player_audio';
import { Helper } from '../../utils/helper';

const SOURCE = 'AudioController';
export const OFFLINE_SNACK_TITLE = 'Il semblerait que vous ne soyez pas connecté(e) à Internet.';
export const OFFLINE_SNACK_MESSAGE = 'Merci de vérifier votre connexion Internet.';

/**
 * Plays the audio sessions started on the event bus on the shared `PlayerAudio`, and fires `PlayerZuviFinish`
 * when a non-looping one completes. A session whose audio could not be set up (no connection) is set up
 * again when the connection comes back.
 */
export class AudioController extends Controller {
  static readonly typeName = 'AudioController';
  /** True while a started audio session has not finished. */
  isPlayingSession = false;
  /** The loop flag of the session started last. */
  loop = false;
  stateSubscription: Subscription | null = null;
  private stops: Unsubscribe[] = [];
  /** Counts starts, finishes and the close, so that an opening overtaken by one of them is no failure. */
  private turn = 0;
  /** The audio session started last, until it finishes. */
  private session: Zuvi | null = null;
  /** Whether the session's audio is set up on the player (false after a failed setup or a playback error). */
  private audioSetUp = false;

  constructor(private readonly playerAudio: () => PlayerAudio = playerAudioLct) {
    super();
    makeObservable<AudioController, 'setPlayingSession'>(this, {
      isPlayingSession: observable,
      setPlayingSession: action,
    });
  }

  override onInit(): void {
    this.stops.push(
      eventBus.listen(PlayerZuviStarted, (event) => void this.initAudioPlayer(event.zuvi)),
      eventBus.listen(PlayerZuviFinish, () => {
        this.turn += 1;
        this.forgetSession();
        this.setPlayingSession(false);
        void this.playerAudio().stop();
      }),
      eventBus.listen(AppInternetEvent, (event) => {
        if (event.connected) void this.setUpAgain();
      }),
    );
  }

  override onClose(): void {
    this.turn += 1;
    this.forgetSession();
    for (const stop of this.stops.splice(0)) stop();
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    this.setPlayingSession(false);
    const player = this.playerAudio();
    if (player.onError === this.onPlayerAudioError) player.onError = null;
    void player.stop();
  }

  /** Stops what plays, then opens and plays an audio session; a video session only stops the audio. */
  async initAudioPlayer(zuvi: Zuvi): Promise<void> {
    const turn = ++this.turn;
    this.forgetSession();
    const player = this.playerAudio();
    await player.stop();
    if (zuvi.gsUrl.endsWith('.mp4')) return;
    if (turn !== this.turn) return;
    this.loop = zuvi.loop;
    this.setPlayingSession(true);
    if (!zuvi.gsUrl.endsWith('.mp3')) return;
    this.session = zuvi;
    await this.startAudio(zuvi, turn);
  }

  /** Sets up and plays the session's audio, then follows its end; a failure is reported and shown. */
  private async startAudio(zuvi: Zuvi, turn: number): Promise<void> {
    const player = this.playerAudio();
    try {
      await this.openAudioPlayer(zuvi);
      if (turn !== this.turn) return;
      this.audioSetUp = true;
      player.onError = this.onPlayerAudioError;
      this.stateSubscription?.unsubscribe();
      this.stateSubscription = player.playerStateStream.subscribe((state) => {
        if (!this.loop && this.isPlayingSession && state === PlayerAudioState.finished) {
          this.setPlayingSession(false);
          eventBus.fire(new PlayerZuviFinish(zuvi, player.listened));
        }
      });
    } catch (error) {
      analyticsLct().logError(SOURCE, 'startAudio', error, stackOf(error));
      Helper.snack(OFFLINE_SNACK_TITLE, OFFLINE_SNACK_MESSAGE);
    }
  }

  /**
   * Back online: the current session's audio, when it is not set up, is set up again. A setup still pending
   * may hang on the lost connection: it gives way to this one.
   */
  private async setUpAgain(): Promise<void> {
    const zuvi = this.session;
    if (zuvi === null || this.audioSetUp || !this.isPlayingSession) return;
    await this.startAudio(zuvi, ++this.turn);
  }

  private forgetSession(): void {
    this.session = null;
    this.audioSetUp = false;
  }

  /**
   * Sets up the session's audio (its downloaded file when there is one) and starts it. A failure is reported,
   * the session's download is deleted (so that the next start streams it) and the failure is passed on.
   */
  async openAudioPlayer(zuvi: Zuvi): Promise<void> {
    const turn = this.turn;
    const player = this.playerAudio();
    try {
      const url = await Helper.getUrlToPlayZuvi(zuvi);
      if (url === null) throw new Error('url is null');
      if (turn !== this.turn) return;
      const duration = await player.setup(url, this.loop, zuvi.name);
      if (turn !== this.turn) return;
      if (duration === null) throw new Error('audio could not be set up');
      void player.play();
    } catch (error) {
      analyticsLct().logError(SOURCE, 'openAudioPlayer', error, stackOf(error));
      // The downloader reports its own failures; the audio's failure is the one thrown.
      void Downloader.deleteDownloadedItem(zuvi.id).catch(() => false);
      throw error;
    }
  }

  /** The player's errors while this controller plays: reported, and playback stops. */
  readonly onPlayerAudioError = (text: string): void => {
    analyticsLct().logError(SOURCE, 'onPlayerAudioError', text);
    this.audioSetUp = false;
    void this.playerAudio().stop();
  };

  private setPlayingSession(value: boolean): void {
    this.isPlayingSession = value;
  }
}
