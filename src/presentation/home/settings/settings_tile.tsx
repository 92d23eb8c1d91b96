/*
 * Draws one menu row as a full-width button, whose tap is handed straight to `onTap`. The arrow is
 * hidden from assistive technology, so the label alone names the button.
 */
import { textStyle, themeColor } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';
import { settingsRuleColor } from './settings_rule';

export interface SettingsTileProps {
  label: string;
  /** Only the first row draws a rule above it too. */
  first: boolean;
  onTap: () => void;
}

/** A row of the settings menu: its label and a forward arrow. */
export function SettingsTile({ label, first, onTap }: SettingsTileProps) {
  // Every row draws this line below itself and the first one above too, so three stacked rows show
  // four lines and no doubled border. Reading the theme on each render keeps its colour in step
  // with dark mode.
  const rule = `1px solid ${settingsRuleColor(useIsDark())}`;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: 60,
        padding: '0 16px',
        border: 'none',
        borderBottom: rule,
        borderTop: first ? rule : 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={textStyle('bodyLarge', { fontSize: 16 })}>{label}</span>
      <svg aria-hidden="true" width={20} height={20} viewBox="0 0 20 20" style={{ flex: 'none' }}>
        <path d="M7 3.5l6.5 6.5L7 16.5" fill="none" stroke={themeColor('onBackground')} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
