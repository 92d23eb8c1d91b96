/** Removes the number on the installed app's icon, where the browser has one. */
export async function clearAppBadge(nav: Navigator = navigator): Promise<void> {
  const clear = (nav as Navigator & { clearAppBadge?: () => Promise<void> }).clearAppBadge;
  if (typeof clear !== 'function') return;
  try {
    await clear.call(nav);
  } catch {
    // Not allowed outside an installed app: there is no badge to remove then.
  }
}

/** The colour the browser gives its bars around the app. */
export function setSystemBarColor(color: string, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = color;
}
