import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../../lib/animation/animate';

export interface LoadingDotsProps {
  numberOfDots: number;
  /** Any CSS colour. */
  color: string;
  /** Diameter of a dot, in CSS pixels. */
  dotSize: number;
  /** Milliseconds of one hop up (and of one back down). */
  hopMs: number;
  /** CSS pixels. */
  hopHeight: number;
}

/**
 * Where dot `index` is over one round, as keyframe offsets of the round: each dot rises while the one
 * before it comes down, and the first rises again once the last is down; a round lasts one hop more than
 * there are dots. Dot i rises during hop i and comes down during hop i + 1.
 */
function dotRound(index: number, numberOfDots: number, hopHeight: number): { times: number[]; y: number[] } {
  const hops = numberOfDots + 1;
  const up = index / hops;
  const top = (index + 1) / hops;
  const down = (index + 2) / hops;
  const times = [0, up, top, down, 1];
  const y = [0, 0, -hopHeight, 0, 0];
  // Drop the repeated ends (first dot rises at once, last dot lands at the round's end).
  const keep = times.map((t, i) => i === 0 || t !== times[i - 1]);
  return { times: times.filter((_, i) => keep[i]), y: y.filter((_, i) => keep[i]) };
}

/** A dot of the loading row. */
function Dot({ color, diameter }: { color: string; diameter: number }) {
  return <div style={{ width: diameter, height: diameter, borderRadius: '50%', background: color }} />;
}

/** Dots that hop one after the other, for as long as they are shown. */
export function LoadingDots({ numberOfDots, color, dotSize, hopMs, hopHeight }: LoadingDotsProps) {
  const dots = useRef<Array<HTMLDivElement | null>>([]);

  useLayoutEffect(() => {
    const duration = ((numberOfDots + 1) * hopMs) / 1000;
    // All rounds start together, so the dots stay in step with each other.
    const runs = dots.current.slice(0, numberOfDots).flatMap((element, i) => {
      if (!element) return [];
      const { times, y } = dotRound(i, numberOfDots, hopHeight);
      return [animateElement(element, { transform: y.map((v) => `translateY(${v}px)`) }, { duration, times, ease: 'linear', repeat: Infinity })];
    });
    return () => runs.forEach((run) => run.cancel());
  }, [numberOfDots, hopMs, hopHeight]);

  return (
    <div
      role="progressbar"
      aria-label="Chargement"
      style={{ width: 40, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {Array.from({ length: numberOfDots }, (_, i) => (
        <div
          key={i}
          ref={(element) => {
            dots.current[i] = element;
          }}
          style={{ padding: 2.5 }}
        >
          <Dot color={color} diameter={dotSize} />
        </div>
      ))}
    </div>
  );
}
