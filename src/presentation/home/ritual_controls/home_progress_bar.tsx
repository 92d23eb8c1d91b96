import type { CSSProperties } from 'react';
import { themeColor } from '../../../theme/text_style';

export interface HomeProgressBarProps {
  /** How many positions the bar counts. */
  count: number;
  index: number;
  /** Passed by the pager; not read. */
  step?: number;
}

const FULL = themeColor('text');
const FAINT = `color-mix(in srgb, ${FULL} 40%, transparent)`;

const dot = (color: string, spacing: CSSProperties): CSSProperties => ({
  width: 10,
  height: 10,
  borderRadius: '50%',
  background: color,
  flex: 'none',
  ...spacing,
});

/** The ritual's vertical progress: a full dot per page passed, a bar for the page shown, a faint dot per page to come. */
export function HomeProgressBar({ count, index }: HomeProgressBarProps) {
  const passed = Math.max(0, index - 1);
  const toCome = Math.max(0, count - 1 - index);
  return (
    <div
      data-testid="ritual-progress"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 20, margin: 10 }}
    >
      {Array.from({ length: passed }, (_, i) => (
        <span key={`passed-${i}`} data-dot="full" style={dot(FULL, { marginBottom: 5 })} />
      ))}
      <span data-bar="current" style={{ width: 10, height: 100, borderRadius: 30, background: FULL, flex: 'none' }} />
      {Array.from({ length: toCome }, (_, i) => (
        <span key={`to-come-${i}`} data-dot="faint" style={dot(FAINT, { marginTop: 5 })} />
      ))}
    </div>
  );
}
