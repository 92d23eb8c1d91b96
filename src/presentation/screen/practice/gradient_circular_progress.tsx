import { memo, useId } from 'react';

export const RING_GRADIENT = ['#ECA1DC', '#ADBBFC', '#F0B3BF', '#F4C4A4', '#D59FF5'] as const;

export interface GradientCircularProgressProps {
  /** Percent; drawn clamped to 0–100. */
  value: number;
  colors?: readonly string[];
  size?: number;
  stroke?: number;
  trackColor: string;
  fillColor: string;
}

export interface RadialPainterProps {
  /** Percent; drawn clamped to 0–100. */
  value: number;
  colors: readonly string[];
  /** The side of the square area it paints on. */
  side: number;
  stroke: number;
}

const samePainting = (a: RadialPainterProps, b: RadialPainterProps) =>
  a.value === b.value && a.side === b.side && a.stroke === b.stroke && a.colors.join() === b.colors.join();

/**
 * The progress arc of a ring: on the oval inscribed in the area less the pen's width, from the top
 * clockwise over the value's share of a turn, round-capped and shaded from its left edge to its right edge.
 * It paints again only when what it draws changes.
 */
export const RadialPainter = memo(function RadialPainter({ value, colors, side, stroke }: RadialPainterProps) {
  // React's ids hold characters that a url(#…) reference would need escaped.
  const gradientId = `ring${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const percent = clampPercent(value);
  if (percent === 0) return null;
  const centre = side / 2;
  const radius = (side - stroke) / 2;
  return (
    <>
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={centre - radius} x2={centre + radius} y1="0" y2="0">
          {colors.map((color, i) => (
            <stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <circle
        className="progress-arc"
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={stroke}
        strokeLinecap="round"
        pathLength={100}
        strokeDasharray={`${percent} 100`}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </>
  );
}, samePainting);

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** A ring on a filled disc, its arc drawn over it by `RadialPainter`. */
export function GradientCircularProgress({
  value,
  colors = RING_GRADIENT,
  size = 80,
  stroke = 7,
  trackColor,
  fillColor,
}: GradientCircularProgressProps) {
  const side = size - 10;
  const radius = (side - stroke) / 2;
  return (
    <div style={{ width: size, height: size, padding: 5, boxSizing: 'border-box', flex: 'none' }} aria-hidden="true">
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} data-percent={clampPercent(value)}>
        <circle cx={side / 2} cy={side / 2} r={radius} fill={fillColor} stroke={trackColor} strokeWidth={stroke} />
        <RadialPainter value={value} colors={colors} side={side} stroke={stroke} />
      </svg>
    </div>
  );
}
