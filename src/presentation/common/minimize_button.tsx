/*
 * Shows a see-through button with an arrow in it; a click runs the caller's optional callback and
 * then goes back.
 */
import type { MouseEvent } from 'react';
import { SafeArea } from '../../lib/view/safe_area';
import { themeColor } from '../../theme/text_style';
import { goBack } from './go_back';
import { ImageAll } from './image_all';

const BOX = 45;
/**
 * Taken off both sides of the box, which leaves the arrow 45 - 2 * 10 = 25 px.
 */
const PADDING = 10;

/** The downward arrow that closes a page shown from the bottom: its callback runs first, then it goes back. */
export function MinimizeButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <SafeArea style={{ display: 'flex' }}>
      <button
        type="button"
        aria-label="Réduire"
        onClick={(event: MouseEvent) => {
          // Keeps the click from also triggering handlers on the elements around the button.
          event.stopPropagation();
          // Not awaited: asynchronous work begun here may still be running when the page goes
          // back, and a callback that throws keeps goBack from running.
          onPressed?.();
          goBack();
        }}
        style={{
          width: 56,
          height: 56,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ width: BOX, height: BOX, padding: PADDING, display: 'block' }}>
          <ImageAll location="assets/image/icon/arrow_down.svg" color={themeColor('onBackground')} width={BOX - 2 * PADDING} height={BOX - 2 * PADDING} fit="contain" />
        </span>
      </button>
    </SafeArea>
  );
}
