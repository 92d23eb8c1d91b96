/** The page going to the background (true) or coming back (false), from visibility and page-hide events. */
export function listenForegroundBackground(onChange: (inBackground: boolean) => void, doc: Document = document, win: Window = window): () => void {
  let last: boolean | null = null;
  const report = (inBackground: boolean) => {
    if (inBackground === last) return;
    last = inBackground;
    onChange(inBackground);
  };
  const onVisibility = () => report(doc.visibilityState === 'hidden');
  const onPageHide = () => report(true);
  const onPageShow = () => report(doc.visibilityState === 'hidden');
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * The connection coming and going, as the browser reports it: each change, and a start without a
 * connection (a start with one is not reported: nothing changed).
 */
export function listenConnectivity(onChange: (connected: boolean) => void, win: Window = window): () => void {
  const onOnline = () => onChange(true);
  const onOffline = () => onChange(false);
  win.addEventListener('online', onOnline);
  win.addEventListener('offline', onOffline);
  if (win.navigator.onLine === false) queueMicrotask(() => onChange(false));
  return () => {
    win.removeEventListener('online', onOnline);
    win.removeEventListener('offline', onOffline);
  };
}
