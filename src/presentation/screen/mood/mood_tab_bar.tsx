import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';

export interface MoodTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The ids of each tab and of the panel the selected one shows. */
  tabId: (index: number) => string;
  panelId: string;
}

export const MOOD_TABS_LABEL = 'Types de séances';
/** A finger's height: the chips are tap targets. */
const CHIP_HEIGHT = 44;
const FADE_WIDTH = 56;

/** Which ends of a sideways row have more beyond the screen. */
function useOverflow() {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const measure = () => {
      const start = row.scrollLeft > 1;
      const end = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
      setMore((m) => (m.start === start && m.end === end ? m : { start, end }));
    };
    measure();
    row.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(row);
    for (const chip of row.children) resize?.observe(chip);
    return () => {
      row.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, []);
  return { ref, more };
}

/** The background fading in over an end of the row, telling that the row goes on there. */
function fade(side: 'left' | 'right', shown: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    bottom: 0,
    [side]: 0,
    width: FADE_WIDTH,
    pointerEvents: 'none',
    opacity: shown ? 1 : 0,
    transition: 'opacity 200ms linear',
    background: `linear-gradient(to ${side}, transparent, ${themeColor('background')} 85%)`,
  };
}

/**
 * The row of chips above a mood course's sessions, one per playlist type; it scrolls sideways, and an end
 * beyond which more chips lie fades out.
 */
export const MoodTabBar = observer(function MoodTabBar({ labels, selected, onSelect, tabId, panelId }: MoodTabBarProps) {
  const border = Helper.isDarkMode() ? themeColor('onBackground') : `color-mix(in srgb, ${themeColor('onBackground')} 25%, transparent)`;
  const { ref, more } = useOverflow();
  return (
    <div style={{ position: 'relative' }}>
      <div
        ref={ref}
        role="tablist"
        aria-label={MOOD_TABS_LABEL}
        style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '0 15px' }}
      >
        {labels.map((label, index) => {
          const on = index === selected;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={on}
              aria-controls={on ? panelId : undefined}
              onClick={() => onSelect(index)}
              style={{
                flex: 'none',
                height: CHIP_HEIGHT,
                padding: '0 20px',
                borderRadius: 12,
                border: `1px solid ${border}`,
                background: themeColor(on ? 'onBackground' : 'background'),
                cursor: 'pointer',
                ...textStyle('titleSmall', { fontSize: 12, fontWeight: 500, color: themeColor(on ? 'background' : 'onBackground') }),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div aria-hidden="true" data-more="start" data-shown={more.start} style={fade('left', more.start)} />
      <div aria-hidden="true" data-more="end" data-shown={more.end} style={fade('right', more.end)} />
    </div>
  );
});
