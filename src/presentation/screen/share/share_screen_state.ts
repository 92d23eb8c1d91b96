import { action, makeObservable, observable } from 'mobx';
import { createRef } from 'react';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { FilePath } from '../../../platform/files/file_path';
import { Logger } from '../../../platform/logging/logger';
import { Controller } from '../../../platform/registry/controller';
import { captureView } from '../../../platform/share/capture_view';
import { CopyRefusedError } from '../../../platform/share/web_share';
import { analyticsLct } from '../../../service/analytics';
import { Share } from '../../../service/share';
import { Storage } from '../../../service/storage';
import { Helper } from '../../../utils/helper';
import { ShareType } from '../../common/buttons/share_button';
import { ShareConfig } from './share_config';

/** The kinds of content the page shares. */
export enum ContentType {
  zuvi = 'zuvi',
}

export const SHARE_ERROR_TITLE = 'Oups 🤓';
export const SHARE_ERROR_MESSAGE = "Cette application n'existe pas sur votre téléphone.";
/** Where the browser has no share sheet, the text is copied instead: the person has to know it. */
export const COPIED_TITLE = 'Message copié';
export const COPIED_MESSAGE = 'Collez-le là où vous voulez le partager.';
/** Where the text could not even be copied: the app is not missing, the copy is. */
export const COPY_REFUSED_MESSAGE = 'Le message n’a pas pu être copié. Réessayez dans un instant.';
/** The folder of the app's files where the card's picture is saved. */
export const SCREEN_FOLDER = 'screen';
/** A failure that the sharing already told the person about. */
const TOLD_FAILURE = 'sharing';

const SOURCE = 'ShareScreenState';
const logger = new Logger(`[${SOURCE}]`);

/** The share page's state: the session, its configuration and the card that becomes the story picture. */
export class ShareScreenState extends Controller {
  static readonly typeName = 'ShareScreenState';
  readonly contentType = ContentType.zuvi;
  /** The share card's element, captured for a story. */
  readonly screenshotController = createRef<HTMLDivElement>();
  /** The app's files folder + "/screen", once ready. */
  folderPath = '';
  /** One name for the page's life, so each press writes over the page's previous picture. */
  fileName = '';
  /** "ShareType." and the channel of the last press. */
  shareMethod = '';
  /** Where the last picture was saved. */
  imagePath: string | null = null;
  /** The channel whose share is under way, while one is. */
  sharing: ShareType | null = null;
  private prepared: Promise<void> | null = null;

  constructor(
    readonly item: Zuvi,
    readonly config: ShareConfig = ShareConfig.getFromRemote(),
  ) {
    super();
    makeObservable<ShareScreenState, 'setSharing'>(this, { sharing: observable, setSharing: action });
  }

  override onReady(): void {
    // A failure is reported by the files folder and met again at the first press.
    this.prepare().catch(() => undefined);
  }

  /**
   * A story shares a picture of the card as it is drawn now; every other channel shares the configured text.
   * A press while a share is under way is ignored, and a share sheet closed by the person is no failure and
   * no share.
   */
  async onPressShare(type: ShareType): Promise<void> {
    if (this.sharing !== null) return;
    this.setSharing(type);
    this.shareMethod = `ShareType.${type}`;
    try {
      const outcome =
        type === ShareType.instastory
          ? await Share.shareInsta(await this.savePicture(), this.config.shareMsg)
          : await Share.shareMsgAllOption(this.config.shareMsg);
      if (outcome === 'cancelled') return;
      if (outcome === 'copied') Helper.snack(COPIED_TITLE, COPIED_MESSAGE);
      analyticsLct().logZuviShare(this.shareMethod);
    } catch (error) {
      analyticsLct().logError(SOURCE, 'onPressShare', error, stackOf(error));
      if (error !== TOLD_FAILURE) Helper.snack(SHARE_ERROR_TITLE, error instanceof CopyRefusedError ? COPY_REFUSED_MESSAGE : SHARE_ERROR_MESSAGE);
    } finally {
      this.setSharing(null);
    }
  }

  /** The folder and the file name, found once; a failed attempt is tried again at the next press. */
  private prepare(): Promise<void> {
    this.prepared ??= (async () => {
      const root = await Storage.findLocalPath();
      this.folderPath = FilePath.join(root, SCREEN_FOLDER);
      // Microseconds since the epoch.
      this.fileName = String(Date.now() * 1000);
    })().catch((error: unknown) => {
      this.prepared = null;
      throw error;
    });
    return this.prepared;
  }

  /** Captures the card and writes it over the page's picture; gives its path. */
  private async savePicture(): Promise<string> {
    await this.prepare();
    const card = this.screenshotController.current;
    if (!card) throw new Error('The share card is not on the page');
    const picture = await captureView(card);
    await (await Storage.localFiles()).write(SCREEN_FOLDER, this.fileName, picture);
    this.imagePath = `${this.folderPath}/${this.fileName}`;
    logger.info(`path image ${this.imagePath}`);
    return this.imagePath;
  }

  private setSharing(type: ShareType | null): void {
    this.sharing = type;
  }
}
