export interface CaptureOptions {
  /** Device pixels per CSS pixel of the picture; the screen's own when not given. */
  pixelRatio?: number;
}

/**
 * A PNG picture of an element as it is drawn now. The drawing library is loaded on the first capture only,
 * so that it weighs nothing on the pages that never share.
 */
export async function captureView(element: HTMLElement, { pixelRatio }: CaptureOptions = {}): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio: pixelRatio ?? globalThis.devicePixelRatio ?? 1, type: 'image/png' });
  // The library answers null when the browser could not encode the canvas: no picture is no success.
  if (!blob) throw new Error('The view could not be turned into a picture');
  return blob;
}
