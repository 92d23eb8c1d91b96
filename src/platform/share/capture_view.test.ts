import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureView } from './capture_view';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory may only use values that
 * exist by then.
 */
const library = vi.hoisted(() => ({ loads: 0, toBlob: vi.fn<(node: HTMLElement, options?: object) => Promise<Blob | null>>() }));

vi.mock('html-to-image', () => {
  library.loads += 1;
  return { toBlob: library.toBlob };
});

describe('captureView', () => {
  const picture = new Blob(['png'], { type: 'image/png' });
  let element: HTMLElement;

  beforeEach(() => {
    element = document.createElement('div');
    // Drops recorded calls as well as answers, so that mock.calls[0] in a later test is that
    // test's own call. The load count is left alone.
    library.toBlob.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  // First in the file: the library's module is evaluated once per test file.
  it('loads the drawing library at the first capture, not with the module', async () => {
    expect(library.loads).toBe(0);
    library.toBlob.mockResolvedValue(picture);
    await captureView(element);
    expect(library.loads).toBe(1);
  });

  it.each([
    ['the screen', undefined, 3, 3],
    ['the one asked for', 2, 3, 2],
  ])('gives the PNG of the element at the pixel ratio of %s', async (_, asked, screenRatio, used) => {
    vi.stubGlobal('devicePixelRatio', screenRatio);
    library.toBlob.mockResolvedValue(picture);
    await expect(captureView(element, { pixelRatio: asked })).resolves.toBe(picture);
    expect(library.toBlob).toHaveBeenCalledWith(element, expect.objectContaining({ pixelRatio: used, type: 'image/png' }));
  });

  it('fails when no picture could be made, rather than give an empty one', async () => {
    library.toBlob.mockResolvedValue(null);
    await expect(captureView(element)).rejects.toThrow('could not be turned into a picture');
  });

  it("passes the library's failure on, as an error even when the library rejects with a bare event", async () => {
    const failure = new Error('tainted canvas');
    // Two answers in order: the first capture gets a real Error, which must come out as the same
    // object; the second gets an Event, whose type "error" ends up in the message of a new Error.
    library.toBlob.mockRejectedValueOnce(failure).mockRejectedValueOnce(new Event('error'));
    await expect(captureView(element)).rejects.toBe(failure);
    await expect(captureView(element)).rejects.toThrow('The view could not be drawn (error)');
  });

  it('puts a 1 by 1 PNG where a picture of the element cannot be fetched', async () => {
    library.toBlob.mockResolvedValue(picture);
    await captureView(element);
    const { imagePlaceholder } = library.toBlob.mock.calls[0]![1] as { imagePlaceholder: string };
    const bytes = Uint8Array.from(atob(imagePlaceholder.replace(/^data:image\/png;base64,/, '')), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes
    // each, so the width starts at byte 16 and the height at byte 20. Both are big-endian, which
    // is what getUint32 reads by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1, 1]);
  });
});
