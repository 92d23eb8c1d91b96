/*
 * Runs shareText and shareFile against small fake navigators passed in as arguments, so the branch
 * taken follows from which members each fake holds. Outcomes are checked as returned strings,
 * failures as rejections. For pictures the anchor's click is replaced as well, which turns a
 * download into a file name noted in a list that is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyRefusedError, shareFile, shareText } from './web_share';

/**
 * Both the class and the name matter: only a DOMException named AbortError reads as a closed
 * sheet.
 */
const abort = () => new DOMException('closed', 'AbortError');

describe('web share', () => {
  it('shares a text through the sheet, and counts a closed sheet as cancelled, not failed', async () => {
    // The queued results are used up in order, so the first call below is shared and the second
    // one cancelled.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    const nav = { share } as unknown as Navigator;
    expect(await shareText('Bonjour', nav)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Bonjour' });
    expect(await shareText('Bonjour', nav)).toBe('cancelled');
  });

  it('passes on a real failure of the sheet', async () => {
    // Also a DOMException, so the name alone keeps it from counting as cancelled.
    const nav = { share: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) } as unknown as Navigator;
    await expect(shareText('x', nav)).rejects.toThrow('denied');
  });

  it('copies the text where there is no share sheet, and fails where it cannot copy either', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    expect(await shareText('Bonjour', { clipboard: { writeText } } as unknown as Navigator)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Bonjour');
    await expect(shareText('x', {} as Navigator)).rejects.toThrow('neither share nor copy');
  });

  it('tells a copy the clipboard refuses, or leaves unanswered, from any other failure', async () => {
    const refused = { clipboard: { writeText: vi.fn().mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError')) } };
    await expect(shareText('x', refused as unknown as Navigator)).rejects.toThrow(CopyRefusedError);
    // Must come before shareText is called, since the copy sets its timer during that call.
    vi.useFakeTimers();
    try {
      // This promise never settles, which leaves the timeout as the one thing that can end the
      // wait.
      const silent = { clipboard: { writeText: () => new Promise(() => undefined) } } as unknown as Navigator;
      const outcome = shareText('x', silent, 4000);
      // Attached before the clock moves: the rejection comes while it advances, and would be
      // reported as unhandled if nothing listened yet.
      const failed = expect(outcome).rejects.toThrow(/did not answer/);
      await vi.advanceTimersByTimeAsync(4000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a picture', () => {
    const file = new File(['png'], 'stickerAsset.png', { type: 'image/png' });
    let downloads: string[];
    beforeEach(() => {
      downloads = [];
      // A plain function, not an arrow, because `this` has to be the clicked link; its download
      // name is already set by then.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        downloads.push(this.download);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    // The last column holds the data of every call to share, in order; an empty list means the
    // sheet was never opened.
    it.each([
      ['files can be shared', true, 'Bonjour', 'shared', [{ files: [file] }]],
      ['only texts can be shared, with a text', false, 'Bonjour', 'shared', [{ text: 'Bonjour' }]],
      ['only texts can be shared, without a text', false, undefined, 'downloaded', []],
    ] as const)('goes to the sheet or is downloaded when %s', async (_, files, text, outcome, sheet) => {
      const share = vi.fn().mockResolvedValue(undefined);
      // Agrees only to data with files, and only in the row that allows them; otherwise shareFile
      // moves on to the text or the download.
      const canShare = vi.fn((data: ShareData) => files && data.files !== undefined);
      expect(await shareFile(file, { text, nav: { share, canShare } as unknown as Navigator })).toBe(outcome);
      expect(share.mock.calls.map(([data]) => data)).toEqual(sheet);
      expect(downloads).toEqual(outcome === 'downloaded' ? ['stickerAsset.png'] : []);
    });

    it('is downloaded under its name where there is no share sheet, text or not', async () => {
      const writeText = vi.fn();
      expect(await shareFile(file, { text: 'Bonjour', nav: { clipboard: { writeText } } as unknown as Navigator })).toBe('downloaded');
      expect(downloads).toEqual(['stickerAsset.png']);
      // A text alone does not lead to the clipboard: shareFile hands over to shareText only where
      // share exists.
      expect(writeText).not.toHaveBeenCalled();
    });

    it('counts a closed sheet as cancelled and passes a refusal on', async () => {
      const share = vi.fn().mockRejectedValueOnce(abort()).mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
      const nav = { share, canShare: () => true } as unknown as Navigator;
      expect(await shareFile(file, { nav })).toBe('cancelled');
      await expect(shareFile(file, { nav })).rejects.toThrow('denied');
      // Once the sheet has been tried, neither a closing nor a refusal falls back to a download.
      expect(downloads).toEqual([]);
    });
  });
});
