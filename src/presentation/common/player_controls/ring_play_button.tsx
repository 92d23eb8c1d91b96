/*
 * Draws a 58 px button inside a 60 px bordered disc and animates the button's scale on pointer
 * events, leaving the tap itself to the click event. The running animation is held in a ref, so a
 * press or release replaces the previous one without a React re-render.
 */
import { useRef, type ReactNode } from 'react';
import { animateElement, type RunningAnimation } from '../../../lib/animation/animate';
import { themeColor } from '../../../theme/text_style';

const PRESS_S = 0.2;

export interface RingPlayButtonProps {
  label: string;
  onTap: () => void;
  /** The disc's fill inside the ring. */
  background: string;
  children?: ReactNode;
}

/** A 60 px round button in a thin ring, which shrinks a little while pressed: the players' play and pause. */
export function RingPlayButton({ label, onTap, background, children }: RingPlayButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const press = useRef<RunningAnimation | null>(null);

  // Leaving the button or a cancelled pointer also leads here with 1, so a press that slides off
  // does not stay shrunk.
  const scaleTo = (scale: number) => {
    const element = button.current;
    if (!element) return;
    // Cancelled before the inline transform is read and the next animation starts, so that two of
    // them do not drive the same property at once.
    press.current?.cancel();
    const from = element.style.transform || 'scale(1)';
    press.current = animateElement(element, { transform: [from, `scale(${scale})`] }, { duration: PRESS_S, ease: 'easeOut' });
  };

  return (
    <div
      style={{
        width: 60,
        height: 60,
        boxSizing: 'border-box',
        borderRadius: 40,
        border: `1px solid ${themeColor('onBackground')}`,
        background,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <button
        ref={button}
        type="button"
        aria-label={label}
        onClick={onTap}
        onPointerDown={() => scaleTo(0.9)}
        onPointerUp={() => scaleTo(1)}
        onPointerLeave={() => scaleTo(1)}
        onPointerCancel={() => scaleTo(1)}
        style={{
          width: 58,
          height: 58,
          padding: 0,
          borderRadius: '50%',
          border: 'none',
          background: 'transparent',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {children}
      </button>
    </div>
  );
}
