import { describe, expect, it, vi } from 'vitest';
import { shareFile, shareText } from './web_share';

const abort = () => new DOMException('closed', 'AbortError');

describe('web share', () => {
  it('shares a text through the sheet, and counts a closed sheet as cancelled, not failed', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    const nav = { share } as unknown as Navigator;
    expect(await shareText('Bonjour', nav)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Bonjour' });
    expect(await shareText('Bonjour', nav)).toBe('cancelled');
  });

  it('passes on a real failure of the sheet', async () => {
    const nav = { share: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) } as unknown as Navigator;
    await expect(shareText('x', nav)).rejects.toThrow('denied');
  });

  it('copies the text where there is no share sheet, and fails where it cannot copy either', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    expect(await shareText('Bonjour', { clipboard: { writeText } } as unknown as Navigator)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Bonjour');
    await expect(shareText('x', {} as Navigator)).rejects.toThrow('neither share nor copy');
  });

  it('shares a picture where files can be shared, else downloads it under its name', async () => {
    const file = new File(['png'], 'stickerAsset.png', { type: 'image/png' });
    const share = vi.fn().mockResolvedValue(undefined);
    expect(await shareFile(file, { share, canShare: () => true } as unknown as Navigator)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file] });

    const clicks: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    expect(await shareFile(file, { share, canShare: () => false } as unknown as Navigator)).toBe('downloaded');
    expect(clicks).toEqual(['stickerAsset.png']);
    click.mockRestore();
  });
});
