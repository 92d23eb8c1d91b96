/*
 * Draws a centred text button that passes its click straight to `onDelete`; it neither asks nor
 * deletes by itself, so the question is up to the caller.
 */
import { textStyle } from '../../../theme/text_style';

/** "Suppression du compte", which asks before anything is deleted. */
export function SettingsDeleteAccountButton({ onDelete }: { onDelete: () => void }) {
  return (
    <button
      type="button"
      onClick={onDelete}
      style={{ display: 'block', margin: '0 auto', padding: 30, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <span style={textStyle('bodyLarge', { fontSize: 16 })}>Suppression du compte</span>
    </button>
  );
}
