import { useEffect, useRef } from 'react';
import { useRitualPageShown } from './ritual_page_context';

/** The ritual's last page, empty: arriving on it fully closes the ritual. */
export function EmptyStep({ onShow }: { onShow: () => void }) {
  const shown = useRitualPageShown();
  const latest = useRef(onShow);
  latest.current = onShow;
  useEffect(() => {
    if (shown) latest.current();
  }, [shown]);
  return <div data-testid="ritual-empty-page" style={{ width: '100%', height: '100%' }} />;
}
