import { observer } from 'mobx-react-lite';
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

/** The row of chips above a mood course's sessions, one per playlist type; it scrolls sideways. */
export const MoodTabBar = observer(function MoodTabBar({ labels, selected, onSelect, tabId, panelId }: MoodTabBarProps) {
  const border = Helper.isDarkMode() ? themeColor('onBackground') : `color-mix(in srgb, ${themeColor('onBackground')} 25%, transparent)`;
  return (
    <div role="tablist" aria-label={MOOD_TABS_LABEL} style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '0 15px' }}>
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
              height: 38,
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
  );
});
