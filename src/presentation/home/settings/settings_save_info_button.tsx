/*
 * Offers the save and the way out: the first button calls the caller's `onSave`, the second goes
 * back through the navigator. "Annuler" restores nothing itself, because the unsaved entries are
 * held by the account page's own state and haven't reached the record.
 */
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { SafeArea } from '../../../lib/view/safe_area';
import { appNavigator } from '../../../platform/navigation/navigation';
import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../../common/buttons/primary_button';

/** "ENREGISTRER" and "Annuler", shown once something changed. */
export function SettingsSaveInfoButton({ onSave }: { onSave: () => void }) {
  return (
    <SafeArea>
      <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
        <PrimaryButton filled label="ENREGISTRER" onPressed={onSave} />
        <div style={{ height: 5 }} />
        <button
          type="button"
          onClick={() => appNavigator().back()}
          style={{ display: 'block', width: '100%', padding: 8, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <span style={textStyle('bodyLarge', { fontWeight: 300, fontSize: 22, letterSpacing: 0.6 })}>Annuler</span>
        </button>
        <div style={{ height: 15 }} />
      </EntranceFader>
    </SafeArea>
  );
}
