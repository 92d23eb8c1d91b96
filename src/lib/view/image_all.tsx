// The toolkit's ImageAll, given a `path`: asset files and web addresses only, since the toolkit reaches no
// storage. "null" in the path draws nothing at all and an unsized side follows the picture. The app's own
// ImageAll (presentation/common/images/image_all.tsx) is another view: given a `location`, it also reads
// storage locations ("gs://…"), keeps the box it is given for "null", fills its parent when no size is
// given and places the picture in its box.
import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';

/** How a picture fills its box, as CSS `object-fit` names it. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ToolkitImageAllProps {
  /**
   * An asset path ("assets/…"), a vector asset ("….svg") or a web address. Not a storage location: "gs://…"
   * would be taken for a web address (the app's ImageAll reads those).
   */
  path: string;
  fit?: ImageFit;
  /** Tints a vector picture in one colour; pictures of other kinds keep theirs. */
  color?: string;
  /** CSS pixels; a side that is not given follows the picture. */
  width?: number;
  height?: number;
}

const MASK_SIZE: Record<ImageFit, string> = { contain: 'contain', cover: 'cover', fill: '100% 100%', none: 'auto', 'scale-down': 'contain' };

/**
 * A picture from any kind of path, by the first test that holds: "null" anywhere draws nothing, ".svg" is
 * a vector asset (whatever else the path holds), "assets" an image asset, anything else a web address.
 */
export function ImageAll({ path, fit, color, width, height }: ToolkitImageAllProps) {
  if (path.includes('null')) return null;
  const size: CSSProperties = { width, height, display: 'block' };
  if (path.includes('.svg')) {
    const url = assetUrl(path);
    const objectFit = fit ?? 'contain';
    if (color === undefined) return <img src={url} alt="" style={{ ...size, objectFit }} />;
    // A box of the colour seen through the picture's shape; the hidden picture beneath gives the box its size.
    const mask = `url(${JSON.stringify(url)}) center / ${MASK_SIZE[objectFit]} no-repeat`;
    return (
      <span style={{ position: 'relative', display: 'inline-block', width, height }}>
        <img src={url} alt="" style={{ ...size, objectFit, visibility: 'hidden' }} />
        <span style={{ position: 'absolute', inset: 0, background: color, mask, WebkitMask: mask }} />
      </span>
    );
  }
  const objectFit = fit ?? 'scale-down';
  return <img src={path.includes('assets') ? assetUrl(path) : path} alt="" style={{ ...size, objectFit }} />;
}
