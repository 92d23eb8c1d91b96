import { useEffect, useRef, type CSSProperties } from 'react';
import { animateElement, type RunningAnimation } from '../animation/animate';
import { pageDepthOf } from '../utils/page_depth';

export interface ZuviBackButtonProps {
  /** Runs on a press; without it the current page is closed when there is one to go back to. */
  onPressed?: () => void;
}

/**
 * Goes back one of the app's own pages, as the browser's back does, when there is one under the current
 * page: the depth the app's navigator keeps in the history entry tells. On the first page it does nothing,
 * so the page the app was opened from (another site, or nothing) is never gone back to.
 */
function popCurrentRoute(): void {
  if (pageDepthOf(window.history.state) > 0) window.history.back();
}

const bar = (top: number, angle: number): CSSProperties => ({
  position: 'absolute',
  left: 22,
  top,
  width: 3,
  height: 15,
  borderRadius: 5,
  // The colour of the theme's bodyLarge text.
  background: 'var(--color-text)',
  transform: `rotate(${angle}deg)`,
});

const PRESS_S = 0.2;

/** The pages' back chevron, at the top left of the safe area. */
export function ZuviBackButton({ onPressed }: ZuviBackButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const feedback = useRef<RunningAnimation | null>(null);
  useEffect(() => () => feedback.current?.cancel(), []);

  const fadeTo = (opacity: number) => {
    const element = button.current;
    if (!element) return;
    feedback.current?.cancel();
    const from = Number(getComputedStyle(element).opacity || '1');
    feedback.current = animateElement(element, { opacity: [from, opacity] }, { duration: PRESS_S, ease: 'easeOut' });
  };

  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top)', paddingLeft: 'env(safe-area-inset-left)', display: 'flex' }}>
      <button
        ref={button}
        type="button"
        aria-label="Retour"
        onClick={() => (onPressed ?? popCurrentRoute)()}
        onPointerDown={() => fadeTo(0.4)}
        onPointerUp={() => fadeTo(1)}
        onPointerLeave={() => fadeTo(1)}
        onPointerCancel={() => fadeTo(1)}
        style={{
          position: 'relative',
          width: 56,
          height: 56,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span aria-hidden="true" style={bar(15, -135)} />
        <span aria-hidden="true" style={bar(25, -45)} />
      </button>
    </div>
  );
}
