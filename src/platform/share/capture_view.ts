export interface CaptureOptions {
  /** Device pixels per CSS pixel of the picture; the screen's own when not given. */
  pixelRatio?: number;
}

/** A transparent pixel, in place of a picture that cannot be copied into the capture. */
const EMPTY_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * A PNG picture of an element as it is drawn now. The drawing library is loaded on the first capture only,
 * so that it weighs nothing on the pages that never share.
 *
 * The library copies each picture of the element into the capture as a data URL (a picture drawn from
 * another site as it is would taint the canvas). A picture it cannot fetch (another site without CORS, a
 * broken address) is left out as an empty spot: one missing drawing must not cost the whole picture.
 */
export async function captureView(element: HTMLElement, { pixelRatio }: CaptureOptions = {}): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  let blob: Blob | null;
  try {
    blob = await toBlob(element, {
      pixelRatio: pixelRatio ?? globalThis.devicePixelRatio ?? 1,
      type: 'image/png',
      imagePlaceholder: EMPTY_PICTURE,
      onImageErrorHandler: () => undefined,
    });
  } catch (error) {
    // The library rejects with a bare load event when the browser refuses the drawn page.
    if (error instanceof Error) throw error;
    throw new Error(`The view could not be drawn (${error instanceof Event ? error.type : String(error)})`, { cause: error });
  }
  // The library answers null when the browser could not encode the canvas: no picture is no success.
  if (!blob) throw new Error('The view could not be turned into a picture');
  return blob;
}
