import { makeObservable, observable, runInAction } from 'mobx';
import type { UploadTask } from '../../../platform/file_storage/file_storage';
import { Logger } from '../../../platform/logging/logger';
import { Controller } from '../../../platform/registry/controller';

const logger = new Logger('[ProfilAvatarState]');

export const PICTURE_URL_KEY = 'profilPictureUrl';
/** The file the person picks may be a large photo; past this it is refused before it is read. */
export const MAX_PICKED_BYTES = 20 * 1024 * 1024;
/** The avatar is shown 50 px wide: the picture is scaled down to fit this square before it is stored. */
export const MAX_PICTURE_SIDE = 512;

export const AVATAR_ERRORS = {
  notAnImage: 'Ce fichier n’est pas une image. Choisissez une photo (JPEG, PNG, WebP…).',
  tooLarge: 'Cette photo est trop lourde : choisissez-en une de moins de 20 Mo.',
  unreadable: 'Cette image n’a pas pu être lue. Essayez avec une autre photo.',
  uploadFailed: 'L’envoi de la photo a échoué. Vérifiez votre connexion et réessayez.',
} as const;

/** The size to draw a picture at so that it fits the stored square, never enlarged. */
export function fittedSize(width: number, height: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Why a picked file cannot be used, or null when it may be read. */
export function pickedFileProblem(file: Blob): string | null {
  if (!file.type.startsWith('image/')) return AVATAR_ERRORS.notAnImage;
  if (file.size > MAX_PICKED_BYTES) return AVATAR_ERRORS.tooLarge;
  return null;
}

/**
 * An address that changes with each upload, so that neither the browser's cache nor the view keeps the old
 * picture; addresses of this page alone (blob:, data:) are new at every upload already.
 */
export function versionedAddress(url: string, version: number): string {
  if (!/^https?:/i.test(url)) return url;
  const at = new URL(url);
  at.searchParams.set('v', String(version));
  return at.href;
}

const withoutVersion = (url: string): string => {
  if (!/^https?:/i.test(url)) return url;
  const at = new URL(url);
  at.searchParams.delete('v');
  return at.href;
};

/** Addresses that die with the page: kept in memory, never stored for the next start. */
const livesWithPage = (url: string) => /^(blob|data):/i.test(url);

/** Decodes any picture the browser can read, scaled to fit the stored square, as PNG. */
export async function toPng(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2-D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

export interface AvatarServices {
  location: () => string;
  getUrl: (location: string) => Promise<string | null>;
  putFile: (file: Blob, location: string) => UploadTask;
  convert: (file: Blob) => Promise<Blob>;
  readStored: () => unknown;
  store: (url: string | null) => Promise<void>;
  snack: (title: string, message: string) => void;
  now: () => number;
}

/** The avatar's picture address, its replacement by a picked file and the failures to tell. */
export class ProfilAvatarState extends Controller {
  static readonly typeName = 'ProfilAvatarState';
  /** The picture to show; null shows the drawing. */
  address: string | null;
  /** The address whose picture failed to load: the drawing shows instead. */
  failed: string | null = null;
  uploading = false;
  /** Each load or pick takes a number; an answer that comes back after a newer one started is dropped. */
  private turn = 0;
  private version: number | null = null;

  constructor(private readonly services: AvatarServices) {
    super();
    const stored = services.readStored();
    this.address = typeof stored === 'string' && stored !== '' && !livesWithPage(stored) ? stored : null;
    makeObservable(this, { address: observable, failed: observable, uploading: observable });
  }

  override onInit(): void {
    void this.loadProfilPicture();
  }

  get shown(): string | null {
    return this.address !== null && this.address !== this.failed ? this.address : null;
  }

  pictureFailed(address: string): void {
    runInAction(() => (this.failed = address));
  }

  async loadProfilPicture(turn = ++this.turn): Promise<void> {
    try {
      const answer = await this.services.getUrl(this.services.location());
      if (turn !== this.turn) return;
      const next = answer !== null && this.version !== null ? versionedAddress(answer, this.version) : answer;
      // The address kept from the last start may carry the version of its upload: the same picture.
      const sameAsKept = this.version === null && next !== null && this.address !== null && withoutVersion(next) === withoutVersion(this.address);
      if (next !== this.address && !sameAsKept) runInAction(() => (this.address = next));
      const kept = this.address;
      await this.services.store(kept !== null && !livesWithPage(kept) ? kept : null);
      logger.info(`loadProfilPicture: ${this.address}`);
    } catch (error) {
      logger.info(`loadProfilPicture e: ${String(error)}`);
    }
  }

  /** Replaces the picture with the picked file; null (the picker cancelled) changes nothing. */
  async pickUploadProfilePic(file: Blob | null): Promise<void> {
    if (file === null) return;
    const turn = ++this.turn;
    const problem = pickedFileProblem(file);
    if (problem) return this.fail(problem, 'not a picture');
    let png: Blob;
    try {
      png = await this.services.convert(file);
    } catch (error) {
      return this.fail(AVATAR_ERRORS.unreadable, error);
    }
    if (turn !== this.turn) return;
    runInAction(() => (this.uploading = true));
    try {
      await this.services.putFile(png, this.services.location()).done;
      this.version = this.services.now();
    } catch (error) {
      if (turn === this.turn) this.fail(AVATAR_ERRORS.uploadFailed, error);
      return;
    } finally {
      runInAction(() => (this.uploading = false));
    }
    if (turn !== this.turn) return;
    await this.loadProfilPicture(turn);
  }

  private fail(message: string, error: unknown): void {
    logger.info(`putFileOrData e: ${String(error)}`);
    this.services.snack('Oups', message);
  }
}
