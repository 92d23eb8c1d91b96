/*
 * Draws an open arc in an SVG and turns the whole SVG endlessly from mount until unmount.
 */
import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../../lib/animation/animate';

/** A turning ring, for waits whose end is not known. */
export function LoadingSpinner({ size = 100, color = '#FFAC73', strokeWidth }: { size?: number; color?: string; strokeWidth?: number }) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    if (!ref.current) return;
    const run = animateElement(ref.current, { transform: ['rotate(0deg)', 'rotate(360deg)'] }, { duration: 1.1, ease: 'linear', repeat: Infinity });
    return () => run.cancel();
  }, []);
  // A twelfth of the size, but at least 3: size 100 gives about 8.3, size 24 gives 3 rather than
  // 2.
  const stroke = strokeWidth ?? Math.max(3, size / 12);
  // The stroke straddles its path, so half its width is kept free on each side.
  const r = (size - stroke) / 2;
  // The dash covers 70% of this length, and the gap is long enough that no second dash appears.
  const circumference = 2 * Math.PI * r;
  return (
    <svg ref={ref} role="progressbar" aria-label="Chargement" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
