// The app's ImageAll, given a `location`: asset files, storage locations ("gs://…", through ImageGs and its
// cache) and web addresses. "null" in the location keeps an empty box of the size given, an unsized side
// fills the parent, and `alignment` places the picture. Not the toolkit's ImageAll (lib/view/image_all.tsx),
// which takes a `path`, reads no storage and draws nothing at all for "null".
import type { CSSProperties } from 'react';
import { assetUrl, boxSize, type ImageFit } from './image_box';
import { ImageGs } from './image_gs';

export interface ImageAllProps {
  /** An asset path ("assets/…"), a storage location ("gs://…") or a web address. */
  location: string;
  fit?: ImageFit;
  /** Tints vector assets only; without it a vector shows its own colours. */
  color?: string;
  /** CSS pixels; the box fills its parent's width or height when not given. */
  width?: number;
  height?: number;
  /** Where the picture sits in its box, as CSS `object-position` writes it ("center", "top center"). */
  alignment?: string;
}

const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** How one text location is shown, by the first of these that it contains anywhere. */
export type ImageSource = 'nothing' | 'vector' | 'asset' | 'storage' | 'network';

export function imageSourceOf(location: string): ImageSource {
  if (location.includes('null')) return 'nothing';
  if (location.includes('.svg')) return 'vector';
  if (location.includes('assets')) return 'asset';
  // Only the storage scheme: a web address may well contain the letters "gs" ("…/songs/…").
  if (location.includes('gs://')) return 'storage';
  return 'network';
}

/** The app's one way to show a picture given by a text location. */
export function ImageAll({ location, fit = 'scale-down', color, width, height, alignment = 'center' }: ImageAllProps) {
  const box: CSSProperties = { width: boxSize(width), height: boxSize(height), display: 'block' };
  switch (imageSourceOf(location)) {
    case 'nothing':
      // Takes only the room it is given.
      return <div style={{ width, height }} />;
    case 'vector': {
      const url = assetUrl(location);
      if (color === undefined) return <img src={url} alt="" style={{ ...box, objectFit: fit }} />;
      // The vector is a mask over a box of the colour: one colour whatever the file's own.
      const mask = `url(${JSON.stringify(url)})`;
      return (
        <span
          style={{
            ...box,
            backgroundColor: color,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: MASK_SIZE[fit],
            WebkitMaskSize: MASK_SIZE[fit],
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
      );
    }
    case 'asset':
      return <img src={assetUrl(location)} alt="" style={{ ...box, objectFit: fit, objectPosition: alignment }} />;
    case 'storage':
      return <ImageGs location={location} fit={fit} width={width} height={height} alignment="center" />;
    case 'network':
      return <img src={location} alt="" style={{ ...box, objectFit: fit }} />;
  }
}
