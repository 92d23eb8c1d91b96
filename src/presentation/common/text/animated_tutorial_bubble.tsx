/*
 * Lays a turned square and a rounded box in the same grid cell and moves both with one endless
 * animation, tied to the component's time on the page.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { animateElement } from '../../../lib/animation/animate';
import { themeColor } from '../../../theme/text_style';

/** A first-use hint: a speech bubble with its tip on top, bobbing 10 px up and down every 2 s. */
export function AnimatedTutorialBubble({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);

  // With no dependencies this runs once per mount, so new children do not restart the movement.
  useLayoutEffect(() => {
    if (!ref.current) return;
    // Every second pass runs backwards, so a full cycle takes 4 s: 5 px at 1 s, 10 px at 2 s, 5 px
    // at 3 s.
    const run = animateElement(
      ref.current,
      { transform: ['translateY(0px)', 'translateY(10px)'] },
      { duration: 2, ease: 'linear', repeat: Infinity, repeatType: 'reverse' },
    );
    // An endless run never finishes by itself, so unmounting has to cancel it.
    return () => run.cancel();
  }, []);

  const colour = themeColor('onBackground');
  return (
    <div ref={ref} style={{ display: 'grid', justifyItems: 'center', alignItems: 'start', transform: 'translateY(0px)' }}>
      <div aria-hidden="true" style={{ gridArea: '1 / 1', width: 15, height: 15, borderRadius: 2, background: colour, transform: 'rotate(-45deg)' }} />
      <div
        style={{
          gridArea: '1 / 1',
          marginTop: 5,
          borderRadius: 12,
          background: colour,
          padding: '15px 9px',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
