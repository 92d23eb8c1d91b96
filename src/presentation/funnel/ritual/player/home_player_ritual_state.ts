import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { Ritual } from '../../../../lib/model/ritual';
import { errorMessage, stackOf } from '../../../../lib/utils/error_details';
import { Logger } from '../../../../platform/logging/logger';
import { Controller } from '../../../../platform/registry/controller';
import { analyticsLct } from '../../../../service/analytics';
import { Downloader } from '../../../../service/downloader';
import { eventBus, type Unsubscribe } from '../../../../service/event_bus';
import { AppStateEvent } from '../../../../service/events';
import { PlayerAudioState, playerAudioLct } from '../../../../service/player_audio';
import { Storage } from '../../../../service/storage';
import { Helper } from '../../../../utils/helper';
import { SHOW_RITUAL_FINISH_SHEET } from '../../../home/ritual_controls/ritual_finish_button';

const SOURCE = 'HomePlayerRitualState';
export const RITUAL_AUDIO_TITLE = 'Rituel';
export const SNACK_TITLE = 'Oups';
export const PROBLEM_TEXT = 'Un problème est survenu, vérifiez votre connexion internet.';
export const PLAYER_PROBLEM_TEXT = 'Un problème est survenu.';

/** The ritual the audio page plays: only its id and its file name matter. */
export function playbackRitual(id: string): Ritual {
  return new Ritual({
    id,
    date: new Date(),
    name: '',
    filename: `${id}.mp3`,
    type: 'matin',
    exitPoint: 0,
    hide: false,
    feedback: false,
    move: false,
    displayFilename: '',
    tools: [],
  });
}

interface Source {
  readonly pathOrUrl: string;
  readonly downloaded: boolean;
}

/**
 * The ritual's audio on the shared player. It starts when its page becomes the current one (`enter`) and stops
 * when the page is left or gone (`leave`, `onClose`); every step of the start-up checks that the page is still
 * there, so the shared player never plays with nobody to stop it. The end of the audio hands on once.
 */
export class HomePlayerRitualState extends Controller {
  static readonly typeName = 'HomePlayerRitualState';
  loading = true;
  inBackground = false;
  finished = false;
  autoplay = true;

  private readonly logger = new Logger(`[${SOURCE}]`);
  private closed = false;
  private current = false;
  /** Counts the starts and the leaves: a start-up step of an earlier run changes nothing. */
  private run = 0;
  private handedOn = false;
  private startedReported = false;
  /** One try from the address after the downloaded file or a first playback failed. */
  private retried = false;
  private source: Source | null = null;
  private stateSubscription: Subscription | null = null;
  private appStateSubscription: Unsubscribe | null = null;
  /** Set while a setup is under way: its errors are the setup's, not playback errors. */
  private setupError: string | null | undefined;
  /** This page's receiver of the player's errors; the player holds it while the audio is this page's. */
  private readonly errorHandler = (text: string) => this.onPlayerError(text);

  constructor(
    readonly ritual: Ritual,
    private readonly onFinish: () => void,
  ) {
    super();
    makeObservable(this, { loading: observable });
  }

  override onInit(): void {
    this.closed = false;
    this.appStateSubscription?.();
    this.appStateSubscription = eventBus.listen(AppStateEvent, (event) => {
      this.inBackground = event.inBackground;
      if (!event.inBackground && this.finished) this.handOn();
    });
  }

  override onClose(): void {
    this.leave();
    this.closed = true;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
  }

  /** The page became the current one: the audio is looked up, set up and played; resolves when that is done. */
  enter(): Promise<void> {
    if (this.closed || this.current) return Promise.resolve();
    this.current = true;
    this.autoplay = true;
    const run = ++this.run;
    if (!this.startedReported) {
      this.startedReported = true;
      analyticsLct().logContentStarted('ritual');
    }
    return this.openPlayer(run);
  }

  /** The page is no longer the current one: nothing of its start-up goes on, and its audio stops. */
  leave(): void {
    if (!this.current) return;
    this.current = false;
    this.autoplay = false;
    this.run += 1;
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    const player = playerAudioLct();
    // Only the audio this page set up: a player taken over since belongs to someone else.
    if (player.onError === this.errorHandler) {
      player.onError = null;
      void player.stop();
    }
  }

  async openPlayer(run = this.run): Promise<void> {
    let downloaded = false;
    let pathOrUrl: string | null = null;
    try {
      downloaded = Downloader.isRitualDownloaded(this.ritual.id);
      pathOrUrl = downloaded ? await this.downloadedPath() : await this.address();
    } catch (error) {
      this.logger.info(`openPlayer: ${errorMessage(error)}`, error);
    }
    if (!this.isLive(run)) return;
    this.logger.info(`openPlayer pathOrUrl: ${pathOrUrl}`);
    if (pathOrUrl === null) {
      this.noSource(downloaded, pathOrUrl);
      return;
    }
    await this.initPlayer(run, { pathOrUrl, downloaded });
  }

  /** Follows the player's state: its first "finished" hands on (at once, or when the app is back in front). */
  monitorPlayer(run = this.run): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = playerAudioLct().playerStateStream.subscribe((state) => {
      if (state !== PlayerAudioState.finished || this.finished || !this.isLive(run)) return;
      this.finished = true;
      this.logger.info('monitorPlayer finished');
      if (!this.inBackground) this.handOn();
    });
  }

  playPause(): void {
    void playerAudioLct().playOrPause();
  }

  snackProblem(): void {
    Helper.snack(SNACK_TITLE, PROBLEM_TEXT);
  }

  snackProblemPlayer(): void {
    Helper.snack(SNACK_TITLE, PLAYER_PROBLEM_TEXT);
  }

  private isLive(run: number): boolean {
    return !this.closed && this.current && run === this.run;
  }

  /** Live and still the player's owner: a session started since has taken the player over. */
  private owns(run: number): boolean {
    return this.isLive(run) && playerAudioLct().onError === this.errorHandler;
  }

  private async downloadedPath(): Promise<string> {
    // Under the name the downloader saved it, which may be the catalogue ritual's own file name.
    const name = Downloader.getDownloadedItemFilename(this.ritual.id) ?? Downloader.downloadFileName(this.ritual);
    return `${await Storage.getDataFilePath()}/${name}`;
  }

  private address(): Promise<string | null> {
    return Storage.getUrlFromGS(`ritual/${this.ritual.filename}`);
  }

  private noSource(downloaded: boolean, pathOrUrl: string | null): void {
    this.snackProblem();
    this.report(
      'openPlayer',
      `url is null. isDownloaded: ${downloaded}. pathOrUrl: ${pathOrUrl}. ritual: Ritual(id: ${this.ritual.id}, filename: ${this.ritual.filename})`,
    );
  }

  private async initPlayer(run: number, source: Source): Promise<void> {
    const player = playerAudioLct();
    this.source = source;
    let failure: unknown;
    try {
      // Taken first, so that the setup's own errors come here rather than to the player's last user.
      player.onError = this.errorHandler;
      this.setupError = null;
      await player.stop();
      if (!this.owns(run)) return;
      const duration = await player.setup(source.pathOrUrl, false, RITUAL_AUDIO_TITLE);
      failure = this.setupError ?? 'the audio could not be set up';
      this.setupError = undefined;
      if (!this.owns(run)) return;
      if (duration !== null) {
        // After the stop and the setup: a "finished" left by an earlier audio is not this one's.
        this.monitorPlayer(run);
        runInAction(() => (this.loading = false));
        if (this.autoplay) await player.play();
        return;
      }
    } catch (error) {
      this.setupError = undefined;
      if (!this.owns(run)) return;
      failure = error;
    }
    this.snackProblem();
    this.report('initPlayer', failure);
    // The downloaded file may be damaged: it goes, and the audio comes from the address.
    if (source.downloaded) await this.playFromAddress(run);
  }

  private onPlayerError(text: string): void {
    if (this.setupError !== undefined) {
      this.setupError = text;
      return;
    }
    if (!this.isLive(this.run)) return;
    void this.onErrorDo(this.run, text);
  }

  /** A playback error: this ritual's download (maybe damaged) goes and the audio is played from its address, once. */
  private async onErrorDo(run: number, text: string): Promise<void> {
    this.snackProblemPlayer();
    this.report('onErrorDo', text);
    // The finish confirmation is asked again.
    Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, '').catch((error: unknown) =>
      this.logger.warning(`"${SHOW_RITUAL_FINISH_SHEET}" was not stored: ${errorMessage(error)}`, error),
    );
    await this.playFromAddress(run);
  }

  private async playFromAddress(run: number): Promise<void> {
    if (this.retried) return;
    this.retried = true;
    try {
      if (this.source?.downloaded) await Downloader.deleteDownloadedRitual(this.ritual.id);
    } catch (error) {
      this.logger.warning(`the download of ${this.ritual.id} was not removed: ${errorMessage(error)}`, error);
    }
    if (!this.owns(run)) return;
    let url: string | null = null;
    try {
      url = await this.address();
    } catch (error) {
      this.logger.info(`playFromAddress: ${errorMessage(error)}`, error);
    }
    if (!this.owns(run)) return;
    this.logger.info(`openPlayer pathOrUrl: ${url}`);
    if (url === null) {
      this.noSource(false, url);
      return;
    }
    await this.initPlayer(run, { pathOrUrl: url, downloaded: false });
  }

  private handOn(): void {
    if (this.handedOn || this.closed || !this.current) return;
    this.handedOn = true;
    this.onFinish();
  }

  private report(method: string, error: unknown): void {
    try {
      analyticsLct().logError(SOURCE, method, error, stackOf(error));
    } catch {
      this.logger.error(`${method}: ${errorMessage(error)}`, error);
    }
  }
}
