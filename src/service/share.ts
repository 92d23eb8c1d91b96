import { shareFile, shareText, type ShareOutcome } from '../platform/share/web_share';
import { analyticsLct } from './analytics';

const STICKER_NAME = 'stickerAsset.png';

/** Sharing to other apps through the system share sheet. */
export class Share {
  /** The text alone, through the share sheet (copied where there is none). A closed sheet is no failure. */
  static async shareMsgAllOption(text: string): Promise<ShareOutcome> {
    try {
      return await shareText(text);
    } catch (error) {
      analyticsLct().logError('Share', 'shareMsgAllOption', error, (error as Error)?.stack);
      throw error;
    }
  }

  /**
   * A story picture: the browser has no story channel of its own, so the picture goes to the share sheet
   * as "stickerAsset.png" where files can be shared, or is downloaded.
   */
  static async shareInsta(image: Blob): Promise<ShareOutcome> {
    try {
      return await shareFile(new File([image], STICKER_NAME, { type: image.type || 'image/png' }));
    } catch (error) {
      analyticsLct().logError('Share', 'shareInsta', error, (error as Error)?.stack);
      throw error;
    }
  }
}
