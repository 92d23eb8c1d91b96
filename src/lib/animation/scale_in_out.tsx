import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { animateElement } from './animate';

/** Scale values from the start of a run to its far end. */
export interface ScaleTween {
  readonly begin: number;
  readonly end: number;
}

export interface ScaleInOutProps {
  children?: ReactNode;
  tween: ScaleTween;
  /** Milliseconds from `begin` to `end`. */
  forwardMs: number;
  /** Milliseconds from `end` back to `begin`. */
  reverseMs: number;
  /** Milliseconds spent at `end` before going back. */
  pauseMs: number;
}

/** Scales its child out to the far value and back, once, as soon as it is shown. */
export function ScaleInOut({ children, tween, forwardMs, reverseMs, pauseMs }: ScaleInOutProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef({ tween, forwardMs, reverseMs, pauseMs });

  useLayoutEffect(() => {
    if (!ref.current) return;
    const { tween: { begin, end }, forwardMs: forward, reverseMs: reverse, pauseMs: pause } = start.current;
    const total = forward + pause + reverse;
    // One run with the pause inside it, so that going away during the pause leaves nothing pending.
    const run = animateElement(
      ref.current,
      { transform: [`scale(${begin})`, `scale(${end})`, `scale(${end})`, `scale(${begin})`] },
      { duration: total / 1000, times: total > 0 ? [0, forward / total, (forward + pause) / total, 1] : undefined, ease: 'linear' },
    );
    return () => run.cancel();
  }, []);

  return (
    <div ref={ref} style={{ transform: `scale(${start.current.tween.begin})` }}>
      {children}
    </div>
  );
}
