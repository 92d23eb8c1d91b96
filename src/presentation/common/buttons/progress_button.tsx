import type { MouseEvent } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { textStyle } from '../../../theme/text_style';

export interface ProgressButtonProps {
  /** How many steps are done, from 0 to `totalSteps`. */
  currentStep: number;
  totalSteps: number;
  onPressed: () => void;
  /** The ring's side, in CSS pixels (60 wherever it is used). */
  size?: number;
}

const STEP_WIDTH = 6;
/** The gap between two steps of the ring, in radians. */
const STEP_GAP = Math.PI / 20;

/** One step of the ring: an arc clockwise from `from` to `to` (radians, 0 at the top). */
function arcPath(center: number, radius: number, from: number, to: number): string {
  const point = (angle: number) => [center + radius * Math.sin(angle), center - radius * Math.cos(angle)].map((n) => n.toFixed(3)).join(' ');
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${point(from)} A ${radius} ${radius} 0 ${large} 1 ${point(to)}`;
}

/** The ring of steps, the first `current` of them full, the others at half opacity. */
export function StepRing({ current, total, size, color }: { current: number; total: number; size: number; color: string }) {
  const steps = Math.max(0, Math.floor(total));
  const done = Math.min(steps, Math.max(0, Math.floor(current)));
  const center = size / 2;
  const radius = (size - STEP_WIDTH) / 2;
  const share = (2 * Math.PI) / Math.max(1, steps);
  const gap = steps > 1 ? Math.min(STEP_GAP, share / 2) : 0;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={`Étape ${done} sur ${steps}`}
      aria-valuemin={0}
      aria-valuemax={steps}
      aria-valuenow={done}
      style={{ display: 'block' }}
    >
      {Array.from({ length: steps }, (_, i) => {
        const shared = { fill: 'none', stroke: color, strokeWidth: STEP_WIDTH, strokeOpacity: i < done ? 1 : 0.5, 'data-step': i < done ? 'done' : 'todo' };
        if (steps === 1) return <circle key={i} cx={center} cy={center} r={radius} {...shared} />;
        const from = i * share + gap / 2;
        return <path key={i} d={arcPath(center, radius, from, from + share - gap)} {...shared} />;
      })}
    </svg>
  );
}

function ArrowForwardIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" />
    </svg>
  );
}

/** A step ring around a forward arrow; it rises into place a second after it is first shown. */
export function ProgressButton({ currentStep, totalSteps, onPressed, size = 60 }: ProgressButtonProps) {
  const color = textStyle('bodyLarge').color!;
  return (
    <EntranceFader delayMs={1000} durationMs={400} offset={{ x: 0, y: 32 }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <StepRing current={currentStep} total={totalSteps} size={size} color={color} />
        <button
          type="button"
          aria-label="Suivant"
          onClick={(event: MouseEvent) => {
            event.stopPropagation();
            onPressed();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: 48,
            height: 48,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            color,
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <ArrowForwardIcon />
        </button>
      </div>
    </EntranceFader>
  );
}
