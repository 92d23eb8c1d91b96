import { remoteDefaults } from '../../../service/remote_defaults';
import { remoteLct } from '../../../service/remote';

export const REVIEW_CONFIG_KEY = 'review_config';

/** The texts of the review step, by their key in the remote configuration. */
export type ReviewText =
  | 'title'
  | 'yes'
  | 'no'
  | 'askReviewTitle'
  | 'askReviewDescr'
  | 'reviewButton'
  | 'noThanks'
  | 'getFeedbackTitle'
  | 'getFeedbackPlaceHolder'
  | 'sendButton'
  | 'next'
  | 'thanksTitle'
  | 'thanksDescr'
  | 'thanksForFeedback';

type Texts = Partial<Record<ReviewText, string>>;

function textsOf(json: Record<string, unknown> | null): Texts {
  const texts: Texts = {};
  if (json === null) return texts;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') texts[key as ReviewText] = value;
  }
  return texts;
}

let builtIn: Texts | null = null;

/** The texts the app ships with, the same the remote configuration starts from. */
function builtInTexts(): Texts {
  builtIn ??= textsOf(JSON.parse(remoteDefaults()[REVIEW_CONFIG_KEY] ?? '{}') as Record<string, unknown>);
  return builtIn;
}

/** The review step's texts, each an optional text of the remote configuration. */
export class ReviewConfig {
  constructor(readonly texts: Texts) {}

  static getRemote(): ReviewConfig {
    return new ReviewConfig(textsOf(remoteLct().getJSON(REVIEW_CONFIG_KEY)));
  }

  /**
   * The remote text, else the built-in one: a configuration that cannot be read, or lacks a key, must not
   * leave a page without its title or its buttons without labels.
   */
  text(key: ReviewText): string {
    return this.texts[key] ?? builtInTexts()[key] ?? '';
  }
}
