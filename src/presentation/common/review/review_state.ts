import { action, makeObservable, observable } from 'mobx';
import { UserController } from '../../../data/controller/user_controller';
import { stackOf } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { Helper } from '../../../utils/helper';
import { ReviewConfig } from './review_config';

const SOURCE = 'ReviewState';
export const STORE_ERROR_MESSAGE = "Impossible d'ouvrir la page store.";
export const THANKS_AFTER_STORE_MS = 4000;
/** Used when the build names no store page. */
export const DEFAULT_STORE_PAGE_URL = 'https://apps.apple.com/fr/app/zuvira';

const logger = new Logger('[ReviewState]');

/** The app's store page, in French and with every review shown. */
export function storeReviewUrl(configured: string | undefined = import.meta.env.VITE_STORE_PAGE_URL): string {
  const base = configured?.trim() ? configured.trim() : DEFAULT_STORE_PAGE_URL;
  try {
    const url = new URL(base);
    url.searchParams.set('l', 'fr');
    url.searchParams.set('see-all', 'reviews');
    return url.href;
  } catch {
    // Not an address: opening it fails and says so.
    return base;
  }
}

/** The pages of the review step. */
export enum ReviewStep {
  init = 'init',
  getFeedBack = 'getFeedBack',
  askReview = 'askReview',
  thanks = 'thanks',
}

/** The review prompt: enjoyed or not, then the store or a suggestion, then thanks. */
export class ReviewState extends Controller {
  static readonly typeName = 'ReviewState';
  readonly config = ReviewConfig.getRemote();
  step: ReviewStep = ReviewStep.init;
  /** The suggestion as typed. */
  text = '';
  /** The suggestion that was sent; the thanks name it only then. */
  sentText = '';
  private readonly userController: UserController;
  private thanksTimer: ReturnType<typeof setTimeout> | null = null;
  private storeAsked = false;

  constructor(
    readonly onContinue: () => void,
    readonly onSendFeedback: (text: string) => void,
    userController: UserController = registry.find(UserController),
  ) {
    super();
    this.userController = userController;
    makeObservable(this, {
      step: observable,
      text: observable,
      sentText: observable,
      setText: action,
      onPressReview: action,
      onPressSendReview: action,
      onPressNext: action,
      goThanks: action,
    });
  }

  override onClose(): void {
    if (this.thanksTimer !== null) clearTimeout(this.thanksTimer);
    this.thanksTimer = null;
  }

  setText(text: string): void {
    this.text = text;
  }

  onPressReview(yes: boolean): void {
    if (yes) {
      this.step = ReviewStep.askReview;
      return;
    }
    this.step = ReviewStep.getFeedBack;
    this.userController.userDidNotReview().catch((error: unknown) => this.report('userDidNotReview', error));
  }

  /** Opens the store page; the person is never asked again once it opened. Thanks 4 s later either way. */
  async onPressOpenStore(): Promise<void> {
    if (this.storeAsked) return;
    this.storeAsked = true;
    const opened = await Helper.openUrl(storeReviewUrl(), STORE_ERROR_MESSAGE);
    if (opened) {
      this.userController.neverAskReview().catch((error: unknown) => this.report('onPressOpenStore', error));
    }
    this.thanksTimer = setTimeout(() => {
      this.thanksTimer = null;
      this.goThanks();
    }, THANKS_AFTER_STORE_MS);
  }

  onPressSendReview(): void {
    const text = this.text;
    logger.info(`UserFeedBack ${text}`);
    this.onSendFeedback(text);
    this.sentText = text;
    this.step = ReviewStep.thanks;
  }

  onPressNext(): void {
    this.step = ReviewStep.thanks;
  }

  goThanks(): void {
    this.step = ReviewStep.thanks;
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
