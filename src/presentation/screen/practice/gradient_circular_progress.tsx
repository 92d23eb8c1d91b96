import { useId } from 'react';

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

/** A ring on a filled disc, its arc drawn clockwise from the top in a left-to-right gradient. */
export function GradientCircularProgress({
  value,
  colors = RING_GRADIENT,
  size = 80,
  stroke = 7,
  trackColor,
  fillColor,
}: GradientCircularProgressProps) {
  // React's ids hold characters that a url(#…) reference would need escaped.
  const gradientId = `ring${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const percent = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  const side = size - 10;
  const radius = (side - stroke) / 2;
  return (
    <div style={{ width: size, height: size, padding: 5, boxSizing: 'border-box', flex: 'none' }} aria-hidden="true">
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} data-percent={percent}>
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={stroke / 2} x2={side - stroke / 2} y1="0" y2="0">
            {colors.map((color, i) => (
              <stop key={i} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
        <circle cx={side / 2} cy={side / 2} r={radius} fill={fillColor} stroke={trackColor} strokeWidth={stroke} />
        {percent > 0 && (
          <circle
            className="progress-arc"
            cx={side / 2}
            cy={side / 2}
            r={radius}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            pathLength={100}
            strokeDasharray={`${percent} 100`}
            transform={`rotate(-90 ${side / 2} ${side / 2})`}
          />
        )}
      </svg>
    </div>
  );
}
