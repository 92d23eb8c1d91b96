import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { animateElement, type Easing, type RunningAnimation } from '../../../lib/animation/animate';

/**
 * Its content at an opacity that moves to each new value over the duration (at once for a duration of
 * zero); the first value is set at once.
 */
export function AnimatedOpacity({
  opacity,
  durationMs,
  ease = 'linear',
  style,
  children,
}: {
  opacity: number;
  durationMs: number;
  ease?: Easing;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const target = useRef(opacity);
  const run = useRef<RunningAnimation | null>(null);
  const first = useRef(opacity);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || target.current === opacity) return;
    target.current = opacity;
    // From where a run in progress has got to, read before it is stopped, so a change midway does not jump.
    const from = Number(getComputedStyle(element).opacity || '1');
    run.current?.cancel();
    if (durationMs <= 0) {
      run.current = null;
      element.style.opacity = String(opacity);
      return;
    }
    run.current = animateElement(element, { opacity: [from, opacity] }, { duration: durationMs / 1000, ease });
  });
  useEffect(() => () => run.current?.cancel(), []);

  return (
    <div ref={ref} style={{ ...style, opacity: first.current }}>
      {children}
    </div>
  );
}
