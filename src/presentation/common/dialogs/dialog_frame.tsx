import type { ReactNode } from 'react';
import { themeColor } from '../../../theme/text_style';

/** Material's elevation 5, as the three shadows of its key, ambient and umbra lights. */
export const ELEVATION_5_SHADOW = '0 3px 5px -1px rgb(0 0 0 / 0.2), 0 5px 8px 0 rgb(0 0 0 / 0.14), 0 1px 14px 0 rgb(0 0 0 / 0.12)';

/**
 * The frame that all the app's dialogs share: the theme's background colour, elevation 5 and
 * corner radius 30, its content clipped to that shape and scrollable when it is taller than the screen.
 * The page behind is blurred (sigma 3) by the overlay layer that shows dialogs (`overlays.open`). Like a
 * material dialog it keeps 40 px from the screen's sides and 24 px from its top and bottom.
 */
export function DialogFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        width: 'calc(100% - 80px)',
        minWidth: 280,
        maxHeight: 'calc(100% - 48px)',
        display: 'flex',
        flexDirection: 'column',
        background: themeColor('background'),
        borderRadius: 30,
        boxShadow: ELEVATION_5_SHADOW,
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</div>
    </div>
  );
}
