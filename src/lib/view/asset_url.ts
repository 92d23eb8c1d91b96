/**
 * The address of a file of the app's own assets ("assets/…"), taken from the site's root whatever page
 * shows it, so that a nested route does not resolve it against its own folder.
 */
export function assetUrl(path: string): string {
  return path.startsWith('/') ? path : `${import.meta.env.BASE_URL}${path}`;
}
