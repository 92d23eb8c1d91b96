import { useReducer, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { Duration } from '../../../lib/types/duration';
import { textStyle } from '../../../theme/text_style';

export interface SeekBarProps {
  /** The session's length; with zero the slider has no range and cannot be moved. */
  duration: Duration;
  position: Duration;
  /** Called once per drag, with the chosen position rounded to the millisecond. */
  onChangeEnd?: (position: Duration) => void;
}

const US_PER_SECOND = 1_000_000;
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "1:02:03.500000", "-0:01:23.500000": hours, minutes, seconds and microseconds, signed. */
export function durationText(duration: Duration): string {
  let us = duration.inMicroseconds;
  const sign = us < 0 ? '-' : '';
  us = Math.abs(us);
  const hours = Math.trunc(us / (3600 * US_PER_SECOND));
  const minutes = Math.trunc(us / (60 * US_PER_SECOND)) % 60;
  const seconds = Math.trunc(us / US_PER_SECOND) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us % US_PER_SECOND, 6)}`;
}

// Keeps hours only when there are some, and never the fraction (nor, so, a negative sign).
const SHORT_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * The time left, as the label under the slider writes it: "01:05", "1:02:05". A time left is counted in
 * whole seconds rounded up, so that "00:00" shows only once the end is reached (and the player says it
 * ended), not through the last second.
 */
export function remainingLabel(duration: Duration, position: Duration): string {
  const left = duration.minus(position).inMicroseconds;
  const shown = left > 0 ? Duration.microseconds(Math.ceil(left / US_PER_SECOND) * US_PER_SECOND) : duration.minus(position);
  const text = durationText(shown);
  return SHORT_TIME.exec(text)?.[1] ?? text;
}

/** A keyboard step, a tenth of the range, like a touch slider's accessibility step. */
const KEY_STEP = 0.1;
const TRACK_HEIGHT = 2;
const THUMB = 20;
/** The app is laid out in a frame at most 480 px wide (styles.css). */
const SCREEN_WIDTH = 'min(100vw, 480px)';

/** A slider over the playback position with the time left; a drag seeks only when it ends. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
  const total = Math.max(0, duration.inMilliseconds);
  // The drag is kept out of React state so that ending it does not redraw the thumb at a stale position:
  // the next position update does.
  const dragged = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const track = useRef<HTMLDivElement>(null);
  const enabled = total > 0;
  const value = dragged.current ?? Math.min(Math.max(0, position.inMilliseconds), total);
  const share = enabled ? value / total : 0;
  const label = remainingLabel(duration, position);
  const color = textStyle('bodyLarge').color;

  const valueAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)) * total;
  };
  const drag = (clientX: number) => {
    dragged.current = valueAt(clientX);
    redraw();
  };
  const end = () => {
    const chosen = dragged.current;
    if (chosen === null) return;
    dragged.current = null;
    onChangeEnd?.(Duration.milliseconds(Math.round(chosen)));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragged.current !== null) drag(event.clientX);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const step = total * KEY_STEP;
    const target = {
      ArrowRight: value + step,
      ArrowUp: value + step,
      ArrowLeft: value - step,
      ArrowDown: value - step,
      Home: 0,
      End: total,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    onChangeEnd?.(Duration.milliseconds(Math.round(Math.min(total, Math.max(0, target)))));
  };

  return (
    <div style={{ position: 'relative', width: `calc(0.9 * ${SCREEN_WIDTH})`, height: 55 }}>
      <div
        role="slider"
        aria-label="Position de lecture"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={Math.round(value)}
        aria-valuetext={label}
        aria-disabled={!enabled || undefined}
        tabIndex={enabled ? 0 : -1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
        onKeyDown={onKeyDown}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 48, padding: `0 ${THUMB}px`, touchAction: 'none', cursor: enabled ? 'pointer' : 'default' }}
      >
        <div ref={track} style={{ position: 'relative', height: '100%' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% - ${TRACK_HEIGHT / 2}px)`, height: TRACK_HEIGHT, borderRadius: 1, background: color, opacity: 0.3 }} />
          <div style={{ position: 'absolute', left: 0, width: `${share * 100}%`, top: `calc(50% - ${TRACK_HEIGHT / 2}px)`, height: TRACK_HEIGHT, borderRadius: 1, background: color }} />
          <div
            style={{
              position: 'absolute',
              left: `calc(${share * 100}% - ${THUMB / 2}px)`,
              top: `calc(50% - ${THUMB / 2}px)`,
              width: THUMB,
              height: THUMB,
              borderRadius: '50%',
              background: color,
            }}
          />
        </div>
      </div>
      <span style={textStyle('bodyLarge', { position: 'absolute', right: 20, bottom: 0, fontSize: 15 })}>{label}</span>
    </div>
  );
}
