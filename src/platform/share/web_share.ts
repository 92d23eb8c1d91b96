/** What became of a share: the sheet took it, the person closed the sheet, or it fell back to a copy or a download. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'downloaded';

/** The clipboard would not take the text: refused, or no answer in time (a permission never answered). */
export class CopyRefusedError extends Error {
  override readonly name = 'CopyRefusedError';
}

/** How long a copy may wait for the clipboard before it counts as refused. */
export const COPY_TIMEOUT_MS = 4000;

async function copy(nav: Navigator, text: string, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CopyRefusedError('The clipboard did not answer')), timeoutMs);
  });
  try {
    await Promise.race([nav.clipboard.writeText(text), late]);
  } catch (error) {
    if (error instanceof CopyRefusedError) throw error;
    throw new CopyRefusedError(`The clipboard refused the text: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`, {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Shares a text through the system sheet, or copies it where there is no sheet (a `CopyRefusedError` when it cannot). */
export async function shareText(text: string, nav: Navigator = navigator, copyTimeoutMs = COPY_TIMEOUT_MS): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
  if (typeof nav.clipboard?.writeText === 'function') {
    await copy(nav, text, copyTimeoutMs);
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
