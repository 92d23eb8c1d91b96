/*
 * Draws a round, transparent button around an inline arrow and hands its click to the caller's
 * `onPressed`, so navigation stays with the page. The arrow is hidden from assistive technology,
 * which leaves the label to name the button, and its `currentColor` stroke follows the button's
 * `color`.
 */
import { themeColor } from '../../../theme/text_style';

/** The usual back arrow of a page's top bar, in the theme's onBackground colour. */
export function BackArrowButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="Retour"
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        padding: 12,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: themeColor('onBackground'),
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19.5 12H5.5M11.5 5.5 5 12l6.5 6.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
