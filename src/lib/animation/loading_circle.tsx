import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { animateElement } from './animate';

export interface LoadingCircleProps {
  /** Diameter of both circles, in CSS pixels. */
  size: number;
  /** Any CSS colour. */
  color: string;
}

export interface CirclePulseProps extends LoadingCircleProps {
  /** Opacities of the growing and of the shrinking circle. */
  opacities: readonly [number, number];
}

// One sweep each way; both circles share the curve, so one grows while the other shrinks.
const SWEEP = { duration: 1.5, ease: 'easeInOut', repeat: Infinity, repeatType: 'reverse' } as const;

/** The two pulsing circles behind `LoadingCircle` and its second-toolkit twin. */
export function CirclePulse({ size, color, opacities }: CirclePulseProps) {
  const growing = useRef<HTMLDivElement>(null);
  const shrinking = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!growing.current || !shrinking.current) return;
    const runs = [
      animateElement(growing.current, { transform: ['scale(0.6)', 'scale(1)'] }, SWEEP),
      animateElement(shrinking.current, { transform: ['scale(1)', 'scale(0.7)'] }, SWEEP),
    ];
    return () => runs.forEach((run) => run.cancel());
  }, []);

  const circle: CSSProperties = { gridArea: '1 / 1', width: size, height: size, borderRadius: '50%', background: color };
  return (
    <div role="progressbar" aria-label="Chargement" style={{ display: 'inline-grid', placeItems: 'center' }}>
      <div ref={growing} style={{ ...circle, opacity: opacities[0], transform: 'scale(0.6)' }} />
      <div ref={shrinking} style={{ ...circle, opacity: opacities[1], transform: 'scale(1)' }} />
    </div>
  );
}

/** A loading pulse of two circles of one colour, for as long as it is shown. */
export function LoadingCircle({ size, color }: LoadingCircleProps) {
  return <CirclePulse size={size} color={color} opacities={[0.6, 0.3]} />;
}
