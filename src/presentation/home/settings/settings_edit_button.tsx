import { textStyle } from '../../../theme/text_style';

export interface SettingsEditButtonProps {
  onTap: () => void;
  /** What it edits, for a screen reader: several rows have one. */
  label?: string;
}

/** "Modifier", at the bottom right of its row. */
export function SettingsEditButton({ onTap, label }: SettingsEditButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ alignSelf: 'flex-end', padding: '8px 4px', border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
    >
      <span style={textStyle('labelLarge', { fontSize: 16 })}>Modifier</span>
    </button>
  );
}
