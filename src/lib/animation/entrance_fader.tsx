import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { animateElement, type RunningAnimation } from './animate';

/** A 2-D offset in CSS pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface EntranceFaderProps {
  children?: ReactNode;
  /** Wait before the entrance starts, in milliseconds. */
  delayMs: number;
  durationMs: number;
  /** Where the child starts from, relative to its place; { x: 0, y: 32 } rises 32 px into place. */
  offset: Offset;
}

const translate = ({ x, y }: Offset) => `translate(${x}px, ${y}px)`;

/** Fades its child in while sliding it from the offset into place, once, after the delay. */
export function EntranceFader({ children, delayMs, durationMs, offset }: EntranceFaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const moves = offset.x !== 0 || offset.y !== 0;
  // The start state is fixed at the first showing: the entrance runs once and is never restarted.
  const start = useRef({ offset, moves, delayMs, durationMs });

  useLayoutEffect(() => {
    const { offset: from, moves: slides, delayMs: delay, durationMs: duration } = start.current;
    let run: RunningAnimation | null = null;
    const timer = setTimeout(() => {
      if (!ref.current) return;
      run = animateElement(
        ref.current,
        slides ? { opacity: [0, 1], transform: [translate(from), translate({ x: 0, y: 0 })] } : { opacity: [0, 1] },
        { duration: duration / 1000, ease: 'linear' },
      );
    }, delay);
    return () => {
      clearTimeout(timer);
      run?.cancel();
    };
  }, []);

  const first = start.current;
  return (
    <div ref={ref} style={{ opacity: 0, transform: first.moves ? translate(first.offset) : undefined }}>
      {children}
    </div>
  );
}
