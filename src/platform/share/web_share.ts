/** What became of a share: the sheet took it, the person closed the sheet, or it fell back to a copy or a download. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Shares a text through the system sheet, or copies it where there is no sheet. */
export async function shareText(text: string, nav: Navigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  if (nav.clipboard?.writeText) {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new Error('This browser can neither share nor copy a text');
}

export interface ShareFileOptions {
  /** Shared in place of the picture where the sheet takes texts but no files. */
  text?: string;
  nav?: Navigator;
}

/**
 * Shares a picture through the system sheet where the browser can share files, else the fallback text where
 * it can share texts, else downloads the picture.
 */
export async function shareFile(file: File, { text, nav = navigator }: ShareFileOptions = {}): Promise<ShareOutcome> {
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  if (typeof nav.share === 'function' && text !== undefined) return shareText(text, nav);
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return 'downloaded';
}
