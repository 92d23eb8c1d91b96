/** How a picture fills its box, as CSS `object-fit` names it. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** A CSS length of a given size, or the whole of the parent. */
export const boxSize = (size: number | undefined): number | string => size ?? '100%';

/**
 * The address of an asset: "assets/…" is served from the site's root, whatever page shows it, so that the
 * nested routes ("/player/audio") do not resolve it against their own folder.
 */
export function assetUrl(location: string): string {
  return location.startsWith('assets/') ? `${import.meta.env.BASE_URL}${location}` : location;
}
