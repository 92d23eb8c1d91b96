import { stackOf } from '../lib/utils/error_details';
import { FilePath } from '../platform/files/file_path';
import { shareFile, shareText, type ShareOutcome } from '../platform/share/web_share';
import { analyticsLct } from './analytics';
import { Storage } from './storage';

const STICKER_NAME = 'stickerAsset.png';

/** Sharing to other apps through the system share sheet. */
export class Share {
  static readonly typeName = 'Share';
  /** Made by the locator on first use. */
  static create(): Share {
    return new Share();
  }
  /** The text alone, through the share sheet (copied where there is none). A closed sheet is no failure. */
  static async shareMsgAllOption(text: string): Promise<ShareOutcome> {
    try {
      return await shareText(text);
    } catch (error) {
      analyticsLct().logError('Share', 'shareMsgAllOption', error, stackOf(error));
      throw error;
    }
  }

  /**
   * A story of the picture saved at `imagePath` in the app's files folder. The browser has no story channel
   * of its own: the picture goes to the share sheet as "stickerAsset.png" where files can be shared, else
   * `text` where only texts can, else the picture is downloaded.
   */
  static async shareInsta(imagePath: string, text?: string): Promise<ShareOutcome> {
    try {
      const files = await Storage.localFiles();
      const at = FilePath.split(files.rootPath, imagePath);
      const picture = at && (await files.read(at.folder, at.name));
      if (!picture) throw new Error(`No picture at ${imagePath}`);
      const sticker = new File([picture], STICKER_NAME, { type: 'image/png' });
      return await shareFile(sticker, { text });
    } catch (error) {
      analyticsLct().logError('Share', 'shareInsta', error, stackOf(error));
      throw error;
    }
  }
}
