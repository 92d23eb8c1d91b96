import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';

export interface WheelPickerProps {
  /** The rows, top to bottom, as shown. */
  labels: readonly string[];
  /** The row centred when the wheel opens. */
  initialIndex: number;
  /** Called when the wheel comes to rest on another row than the last one reported. */
  onSettle: (index: number) => void;
  /** CSS pixels. */
  itemHeight: number;
  /** Rows in view, the centre one being the choice; 3 when not given. */
  visibleRows?: number;
  /** CSS pixels; the rows' own width when not given. */
  width?: number;
  /** The accessible name of the wheel. */
  label: string;
  selectedStyle: CSSProperties;
  otherStyle: CSSProperties;
}

/** How long the wheel must stay still before it counts as at rest (snapping sends a few more scrolls). */
export const WHEEL_SETTLE_MS = 100;

const clamp = (i: number, count: number) => Math.min(count - 1, Math.max(0, i));

/**
 * One column of a wheel picker: rows that scroll and snap to the centre, the centre row being the choice.
 * The keyboard moves it a row at a time.
 */
export function WheelPicker({
  labels,
  initialIndex,
  onSettle,
  itemHeight,
  visibleRows = 3,
  width,
  label,
  selectedStyle,
  otherStyle,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const count = labels.length;
  const [centre, setCentre] = useState(() => clamp(initialIndex, count));
  const reported = useRef(clamp(initialIndex, count));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onSettle);
  useLayoutEffect(() => {
    report.current = onSettle;
  });

  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = reported.current * itemHeight;
  }, [itemHeight]);
  useEffect(() => () => clearTimeout(settleTimer.current ?? undefined), []);

  const settle = (index: number) => {
    const el = ref.current;
    // Where the browser does not snap, put the row in place.
    if (el && Math.abs(el.scrollTop - index * itemHeight) > 1) el.scrollTop = index * itemHeight;
    if (index === reported.current) return;
    reported.current = index;
    report.current(index);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const index = clamp(Math.round(el.scrollTop / itemHeight), count);
    setCentre(index);
    clearTimeout(settleTimer.current ?? undefined);
    settleTimer.current = setTimeout(() => settle(index), WHEEL_SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const index = clamp(centre + step, count);
    clearTimeout(settleTimer.current ?? undefined);
    setCentre(index);
    settle(index);
  };

  const padding = (itemHeight * (visibleRows - 1)) / 2;
  return (
    <div
      ref={ref}
      role="spinbutton"
      aria-label={label}
      aria-valuenow={centre}
      aria-valuetext={labels[centre]}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{
        width,
        height: itemHeight * visibleRows,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
        outline: 'none',
      }}
    >
      <div aria-hidden="true" style={{ paddingTop: padding, paddingBottom: padding }}>
        {labels.map((text, i) => (
          <div
            key={i}
            style={{
              height: itemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              ...(i === centre ? selectedStyle : otherStyle),
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
