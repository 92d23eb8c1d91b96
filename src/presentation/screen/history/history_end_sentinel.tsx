import { useEffect, useRef } from 'react';

/**
 * An empty mark at the end of a list that calls `onVisible` when it comes into view of `root` (the
 * viewport when null). A new mark (one per page read, by its key) is observed afresh, so a mark still in
 * view after a short page asks again.
 */
export function HistoryEndSentinel({ root, onVisible }: { root: HTMLElement | null; onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((records) => {
      if (records.some((record) => record.isIntersecting)) callback.current();
    }, { root });
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  return <div ref={ref} data-testid="history-end" style={{ height: 1 }} />;
}
