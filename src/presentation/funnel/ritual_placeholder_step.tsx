import { useEffect, useRef } from 'react';
import { textStyle } from '../../theme/text_style';
import { useIsCurrentRitualPage } from './ritual_page_context';

/**
 * Stands in for a ritual page whose own view is not built yet: it shows the page's id (and what it is for) and, when given,
 * runs `onCurrent` each time the page becomes the current one.
 */
export function RitualPlaceholderStep({ id, detail, onCurrent }: { id: string; detail?: string; onCurrent?: () => void }) {
  const current = useIsCurrentRitualPage();
  const latest = useRef(onCurrent);
  latest.current = onCurrent;
  useEffect(() => {
    if (current) latest.current?.();
  }, [current]);
  return (
    <div
      data-ritual-placeholder={id}
      style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', ...textStyle('titleLarge') }}
    >
      {detail === undefined ? id : `${id} ${detail}`}
    </div>
  );
}
