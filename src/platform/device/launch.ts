/** The address the app was opened at, kept before the navigator replaces it with the first page. */
const launchedAt: string = typeof location === 'undefined' ? '' : location.href;

export function launchUrl(): URL | null {
  try {
    return launchedAt ? new URL(launchedAt) : null;
  } catch {
    // An address the URL parser refuses: there is nothing to read from it.
    return null;
  }
}
