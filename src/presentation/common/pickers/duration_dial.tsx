import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Duration } from '../../../lib/types/duration';
import { lightTheme } from '../../../lib/view/light_theme';

export interface DurationDialProps {
  /** Where the dial starts; zero when not given. */
  initial?: Duration;
  /** Each new length, in whole minutes, as the person turns the dial. */
  onChange: (length: Duration) => void;
  /** CSS pixels of the dial's side. */
  size?: number;
}

const TURN = 2 * Math.PI;
const MINUTES_PER_TURN = 60;

/** The angle of a point around the centre, clockwise from the top, in [0, 2π). */
function angleAt(x: number, y: number): number {
  const a = Math.atan2(x, -y);
  return a < 0 ? a + TURN : a;
}

/** The shortest turn from one angle to another, in (-π, π]. */
function stepBetween(from: number, to: number): number {
  let d = to - from;
  while (d > Math.PI) d -= TURN;
  while (d <= -Math.PI) d += TURN;
  return d;
}

const minutesOf = (turned: number) => Math.round((turned / TURN) * MINUTES_PER_TURN);

/**
 * A dial of minutes, drawn in the shared package's light theme whatever the app's: one turn is an hour and
 * the turns add up, never below zero. The hand follows the finger; the keyboard moves a minute at a time.
 */
export function DurationDial({ initial = Duration.zero, onChange, size = 240 }: DurationDialProps) {
  const svg = useRef<SVGSVGElement>(null);
  // The angle turned so far, unwrapped across turns.
  const turned = useRef((initial.inMinutes / MINUTES_PER_TURN) * TURN);
  const lastAngle = useRef<number | null>(null);
  const [minutes, setMinutes] = useState(initial.inMinutes);
  const shown = useRef(minutes);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });

  const show = (next: number) => {
    if (next === shown.current) return;
    shown.current = next;
    setMinutes(next);
    report.current(Duration.minutes(next));
  };

  const pointAngle = (e: PointerEvent) => {
    const box = svg.current!.getBoundingClientRect();
    const side = box.width || size;
    return angleAt(e.clientX - box.left - side / 2, e.clientY - box.top - (box.height || size) / 2);
  };

  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    if (e.button !== 0) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture only keeps the drag when the finger leaves the dial.
    }
    const angle = pointAngle(e);
    // The hand jumps to the finger within the turn it is on.
    const turns = Math.floor(turned.current / TURN);
    turned.current = Math.max(0, turns * TURN + angle);
    lastAngle.current = angle;
    show(minutesOf(turned.current));
  };

  const onPointerMove = (e: PointerEvent<SVGSVGElement>) => {
    if (lastAngle.current === null) return;
    const angle = pointAngle(e);
    turned.current = Math.max(0, turned.current + stepBetween(lastAngle.current, angle));
    lastAngle.current = angle;
    show(minutesOf(turned.current));
  };

  const endDrag = () => {
    lastAngle.current = null;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowUp' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowDown' || e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.max(0, shown.current + step);
    turned.current = (next / MINUTES_PER_TURN) * TURN;
    show(next);
  };

  const { ink, paper, accent } = lightTheme;
  const c = size / 2;
  const ring = c - 22;
  const handAngle = ((minutes % MINUTES_PER_TURN) / MINUTES_PER_TURN) * TURN;
  const hx = c + ring * Math.sin(handAngle);
  const hy = c - ring * Math.cos(handAngle);
  const hub = 34;
  const fullTurns = Math.floor(minutes / MINUTES_PER_TURN);
  const large = handAngle > Math.PI ? 1 : 0;
  const labels = Array.from({ length: 12 }, (_, i) => i * 5);
  const font = `"${lightTheme.fontFamily}", system-ui, sans-serif`;

  return (
    <svg
      ref={svg}
      role="slider"
      aria-label="Durée"
      aria-valuenow={minutes}
      aria-valuetext={`${minutes} min`}
      aria-valuemin={0}
      tabIndex={0}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      style={{ touchAction: 'none', display: 'block', outline: 'none', cursor: 'pointer' }}
    >
      <circle cx={c} cy={c} r={c} fill={paper.toCss()} />
      <circle cx={c} cy={c} r={ring} fill="none" stroke={ink.withOpacity(0.12).toCss()} strokeWidth={4} />
      {fullTurns > 0 && <circle cx={c} cy={c} r={ring} fill="none" stroke={accent.withOpacity(0.45).toCss()} strokeWidth={4} />}
      {handAngle > 0 && (
        <path d={`M ${c} ${c - ring} A ${ring} ${ring} 0 ${large} 1 ${hx} ${hy}`} fill="none" stroke={accent.toCss()} strokeWidth={4} strokeLinecap="round" />
      )}
      {labels.map((m) => {
        const a = (m / MINUTES_PER_TURN) * TURN;
        const r = ring - 22;
        return (
          <text
            key={m}
            x={c + r * Math.sin(a)}
            y={c - r * Math.cos(a)}
            textAnchor="middle"
            dominantBaseline="central"
            fill={ink.toCss()}
            fontFamily={font}
            fontSize={lightTheme.text.bodyLarge.size}
          >
            {m}
          </text>
        );
      })}
      {/* The hand starts off the centre, which holds the length. */}
      <line
        x1={c + hub * Math.sin(handAngle)}
        y1={c - hub * Math.cos(handAngle)}
        x2={hx}
        y2={hy}
        stroke={ink.toCss()}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={hx} cy={hy} r={12} fill={accent.toCss()} />
      <text x={c} y={c + 6} textAnchor="middle" fill={ink.toCss()} fontFamily={font} fontSize={lightTheme.text.headlineMedium.size}>
        {minutes}
      </text>
      <text x={c} y={c + 26} textAnchor="middle" fill={ink.withOpacity(0.7).toCss()} fontFamily={font} fontSize={lightTheme.text.bodyMedium.size}>
        min
      </text>
    </svg>
  );
}
