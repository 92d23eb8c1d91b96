import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Color } from '../../../lib/types/color';
import { kzuviGradient2 } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/dark_scope';

export interface ZuviSwitchButtonProps {
  /** On or off, as the caller keeps it: the switch holds no value of its own. */
  value: boolean;
  /** Given the opposite of `value`. */
  onChanged: (value: boolean) => void;
  /** The switch's accessible name, when no visible label names it. */
  label?: string;
}

const WIDTH = 35;
const HEIGHT = 20;
const KNOB = 20;
const TRACK_HEIGHT = 16;
/** How far a pointer moves sideways before its gesture counts as a drag (a touch slop). */
const DRAG_SLOP = 8;
const CHANGE_MS = 200;
/** The tap area around the small drawing, a finger's size; negative margins keep the drawing's place in a row. */
const TARGET = 44;
const MARGIN_X = (TARGET - WIDTH) / 2;
const MARGIN_Y = (TARGET - HEIGHT) / 2;

const GRADIENT_STOPS = [0, 38, 67, 100];
const hex = (c: Color) => `#${(c.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
const onKnob = `linear-gradient(to bottom, ${kzuviGradient2.map((c, i) => `${hex(c)} ${GRADIENT_STOPS[i]}%`).join(', ')})`;

/** The short tick a selection change gives, where the device can vibrate. */
export function selectionHaptic(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration outright (no user gesture yet, or a policy): there is nothing to feel then.
  }
}

/**
 * The app's 35 x 20 toggle, in a 44 x 44 tap area: a tap, or the start of a sideways drag, asks for the
 * opposite value.
 */
export const ZuviSwitchButton = observer(function ZuviSwitchButton({ value, onChanged, label }: ZuviSwitchButtonProps) {
  const dark = useIsDark();
  const gesture = useRef<{ x: number; dragged: boolean } | null>(null);
  /** A drag has already changed the value: the click that ends it does not change it back. */
  const swallowClick = useRef(false);

  const change = () => {
    selectionHaptic();
    onChanged(!value);
  };

  const onPointerDown = (event: PointerEvent) => {
    gesture.current = { x: event.clientX, dragged: false };
    swallowClick.current = false;
    // The drag stays the switch's even when it leaves the small box, and its end comes back here.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.dragged || Math.abs(event.clientX - g.x) < DRAG_SLOP) return;
    g.dragged = true;
    swallowClick.current = true;
    change();
  };
  const onPointerEnd = () => {
    gesture.current = null;
  };

  const knob: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: KNOB,
    height: KNOB,
    borderRadius: 10,
    transform: `translateX(${value ? WIDTH - KNOB : 0}px)`,
    transition: `transform ${CHANGE_MS}ms ease, background-color ${CHANGE_MS}ms ease, border-color ${CHANGE_MS}ms ease`,
    backgroundImage: value ? onKnob : 'none',
    backgroundColor: value ? 'transparent' : dark ? '#2F2772' : '#F4EBDC',
    border: value ? 'none' : `1px solid ${dark ? '#F4EBDC' : '#2F2772'}`,
    boxShadow: dark ? 'none' : '0.5px 0.5px 0.5px 0.5px rgba(158, 158, 158, 0.5)',
  };

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        change();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: TARGET,
        height: TARGET,
        margin: `${-MARGIN_Y}px ${-MARGIN_X}px`,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'pan-y',
        flex: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ position: 'absolute', left: MARGIN_X, top: MARGIN_Y, width: WIDTH, height: HEIGHT }}>
        <span
          data-testid="switch-track"
          style={{
            position: 'absolute',
            left: 0,
            top: (HEIGHT - TRACK_HEIGHT) / 2,
            width: WIDTH,
            height: TRACK_HEIGHT,
            borderRadius: 10,
            background: dark ? 'rgba(241, 241, 242, 0.5)' : '#E5D0BF',
          }}
        />
        <span data-testid="switch-knob" style={knob} />
      </span>
    </button>
  );
});
