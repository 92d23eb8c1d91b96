import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { generateRandomId } from '../../../lib/extension/generate_random_id';
import { History } from '../../../lib/model/history';
import { Message } from '../../../lib/model/message';
import type { RecoItem } from '../../../lib/model/reco_item';
import type { Ritual } from '../../../lib/model/ritual';
import { randomSource } from '../../../lib/extension/random_source';
import { stackOf } from '../../../lib/utils/error_details';
import type { UserController } from '../../../data/controller/user_controller';
import type { ZuviController } from '../../../data/controller/zuvi_controller';
import { Logger } from '../../../platform/logging/logger';
import { AiRelayError } from '../../../service/ai_relay';
import { analyticsLct } from '../../../service/analytics';
import { LeonardoAI } from '../../../service/leonardo_ai';
import { OracleAIString } from '../../../service/oracle_ai_string';
import { ZuviAI } from '../../../service/zuvi_ai';
import { Helper } from '../../../utils/helper';
import { getStorageImageUrls } from './reco_linking';

export const DEFAULT_MESSAGE_PICTURE = 'assets/image/checkemo-default.jpg';
/** The breathing overlay stays this long after the picture has come. */
export const PICTURE_DONE_DELAY_MS = 2000;
/** The quote shows once the first breath has had its time. */
export const QUOTE_DELAY_MS = 6000;

const logger = new Logger('[HomeCheckIn]');

/**
 * One check-in, from the moment the person submits: its message and history id are made then, and its
 * three generations (message, recommendations, quote) start once, whatever its views do. The views only
 * show what it holds.
 */
export class HomeCheckIn {
  static readonly typeName = 'HomeCheckIn';
  readonly text: string;
  /** The id of the history entry this check-in writes: its submit time. */
  readonly historyId: string;
  message: Message;

  // The message view's own texts.
  title = '';
  visualDescription = '';
  imageUrl = '';
  description = '';
  // The recommendation list's.
  recoItems: RecoItem[] = [];
  recoLoading = true;
  // The breathing overlay's.
  quote = '';

  pictureDone = false;
  recommendationsShown = false;
  /** The title or the recommendations could not be had: the message will never be complete. */
  failed = false;
  /** No text to show: the title could not be had, or the text ended (or failed) with nothing. */
  textUnavailable = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private description$: Subscription | null = null;
  private closed = false;
  private started = false;
  private limitTold = false;

  constructor(
    text: string,
    private readonly user: UserController,
    private readonly catalogue: ZuviController,
    now: Date = new Date(),
  ) {
    this.text = text;
    this.historyId = String(now.getTime());
    this.message = new Message({ id: generateRandomId(), date: now });
    makeObservable<HomeCheckIn>(this, {
      message: observableRef,
      title: observable,
      visualDescription: observable,
      imageUrl: observable,
      description: observable,
      recoItems: observableRef,
      recoLoading: observable,
      quote: observable,
      pictureDone: observable,
      recommendationsShown: observable,
      failed: observable,
      overlayShown: computed,
      textUnavailable: observable,
    });
  }

  /** Starts the three generations; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.generateMessage();
    void this.generateReco();
    void this.generateQuote();
  }

  private readonly imagePolling = new AbortController();

  /** Stops the stream, the picture's reads and the timers; nothing is changed after. */
  dispose(): void {
    this.closed = true;
    this.imagePolling.abort();
    this.description$?.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async generateMessage(): Promise<void> {
    await this.generateMessageTitleAndVisualD();
    if (this.closed) return;
    void this.generateMessageImage();
    this.generateMessageText();
  }

  async generateMessageTitleAndVisualD(): Promise<void> {
    try {
      const { title, visualDescription } = await ZuviAI.generateTitleVisualDescr(this.text);
      logger.info(`title: ${title}`);
      logger.info(`visualDescription: ${visualDescription}`);
      if (this.closed) return;
      runInAction(() => {
        this.title = title;
        this.visualDescription = visualDescription;
      });
    } catch (error) {
      this.report('HomeMessage', 'generateMessageTextAndVisualD', error);
      if (!this.closed) runInAction(() => (this.textUnavailable = true));
      this.fail();
    }
  }

  async generateMessageImage(): Promise<void> {
    try {
      await LeonardoAI.generateImage(
        this.visualDescription,
        (url) => {
          if (this.closed) return;
          logger.info(`imageUrl: ${url}`);
          this.onGeneratedImage(url);
          runInAction(() => (this.imageUrl = url));
        },
        // The picture's reads stop with the check-in.
        { signal: this.imagePolling.signal },
      );
    } catch (error) {
      if (this.closed) return;
      this.onGeneratedImage(DEFAULT_MESSAGE_PICTURE);
      runInAction(() => (this.imageUrl = DEFAULT_MESSAGE_PICTURE));
      this.report('HomeMessage', 'generateMessageImage (LeonardoAI.generateImage)', error);
    }
  }

  generateMessageText(): void {
    // A stream that fails part-way ends like one that ends: what has come is kept, cut at the end marker.
    const end = () => {
      if (this.closed) return;
      logger.info(`description: ${this.description}`);
      const description = OracleAIString.removeEndMarker(this.description);
      runInAction(() => {
        this.description = description;
        if (description === '') this.textUnavailable = true;
      });
      this.onGeneratedTitleDescription(this.title, description);
      this.description$?.unsubscribe();
    };
    try {
      this.description$ = ZuviAI.generateDescription(this.text, this.title).subscribe({
        next: (chunk) => {
          const piece = chunk.choices[0]?.delta.content;
          if (typeof piece === 'string' && piece !== '') runInAction(() => (this.description += piece));
        },
        complete: end,
        error: (error: unknown) => {
          this.report('HomeMessage', 'generateMessageDescription', error);
          end();
        },
      });
    } catch (error) {
      this.report('HomeMessage', 'generateMessageDescription', error);
    }
  }

  async generateReco(): Promise<void> {
    try {
      const morning = Helper.isMorningHour(new Date().getHours());
      const list = await ZuviAI.generateReco(this.text, morning);
      logger.info(`generateReco res: ${list.map(String).join(', ')}`);
      if (this.closed) return;
      runInAction(() => (this.recoItems = list));
      await getStorageImageUrls(list, {
        random: () => randomSource().next(),
        ritual: () => this.currentRitual(),
        zuvis: () => this.catalogue.zuvis,
        doneIds: () => this.user.doneIds,
        foundIds: () => this.user.foundIds,
        log: (line) => logger.info(line),
      });
      if (this.closed) return;
      this.onGeneratedReco(list);
      runInAction(() => {
        // Completed in place: a new list so that the views see the pictures.
        this.recoItems = [...list];
        this.recoLoading = false;
      });
      if (list.length === 0) this.fail();
    } catch (error) {
      this.report('HomeRecoList', 'generateReco', error);
      this.fail();
    }
  }

  async generateQuote(): Promise<void> {
    try {
      const quote = await ZuviAI.generateQuote(this.text);
      logger.info(`generateQuote res: ${quote}`);
      await this.wait(QUOTE_DELAY_MS);
      if (this.closed) return;
      runInAction(() => (this.quote = quote));
    } catch (error) {
      this.report('BreathLoadingQuote', 'generateQuote', error);
    }
  }

  onGeneratedTitleDescription(title: string, description: string): void {
    this.setMessage(this.message.copyWith({ title, description }));
  }

  onGeneratedImage(address: string): void {
    this.setMessage(this.message.copyWith({ imageUrl: address }));
    void this.wait(PICTURE_DONE_DELAY_MS).then(() => {
      if (!this.closed) runInAction(() => (this.pictureDone = true));
    });
  }

  onGeneratedReco(list: readonly RecoItem[]): void {
    this.setMessage(this.message.copyWith({ recoList: list }));
  }

  /** Writes the entry once the title, the picture and the recommendations are there; again on each later change. */
  async addMessageToHistory(): Promise<void> {
    const message = this.message;
    if (message.title === '' || message.imageUrl === '' || message.recoList.length === 0) return;
    const entry = new History({ id: this.historyId, date: new Date(), type: 'message', item: message, emotion: '', gratitude: '', review: '', checked: false });
    try {
      await this.user.updateUserHistory(entry);
    } catch (error) {
      this.report('HomeMiddleTab', 'addMessageToHistory', error);
      return;
    }
    if (!this.closed) runInAction(() => (this.recommendationsShown = true));
  }

  private setMessage(message: Message): void {
    runInAction(() => (this.message = message));
    void this.addMessageToHistory();
  }

  /**
   * Failures after the check-in has gone are nobody's concern any more. A limit of the server is told to the
   * person, once a check-in, in the server's words.
   */
  private report(source: string, method: string, error: unknown): void {
    if (this.closed) return;
    analyticsLct().logError(source, method, error, stackOf(error));
    if (error instanceof AiRelayError && error.personMessage !== null && !this.limitTold) {
      this.limitTold = true;
      Helper.snack('Oups', error.personMessage);
    }
  }

  private fail(): void {
    if (!this.closed) runInAction(() => (this.failed = true));
  }

  /**
   * The breathing overlay covers the tab until the picture has come; once the message is known to be
   * incomplete it has nothing left to wait for, unless a quote is being read on it.
   */
  get overlayShown(): boolean {
    return !this.pictureDone && !(this.failed && this.quote === '');
  }

  private currentRitual(): Promise<Ritual> {
    const ritual = this.catalogue.currentRitual;
    return ritual ? Promise.resolve(ritual) : Promise.reject(new Error('currentRitual is not set'));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
