import { overlays } from '../../../platform/ui/overlay_store';
import { textStyle } from '../../../theme/text_style';
import { DialogFrame } from '../dialogs/dialog_frame';
import { IconTapButton } from './icon_tap_button';
import { PrimaryButton } from './primary_button';

const ICON_COLOR = '#241F37';

/** The rounded information outline. */
function InfoOutlineIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={ICON_COLOR} strokeWidth={1.9} strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.6" r="0.4" fill={ICON_COLOR} strokeWidth={1.6} />
    </svg>
  );
}

/** The text in the shared dialog frame, with "Parfait" below it, which closes the dialog with true. */
export function InfoDialog({ text, close }: { text: string; close: (answer: boolean) => void }) {
  return (
    <DialogFrame label="Information">
      <p style={textStyle('bodyLarge', { fontSize: 20, fontWeight: 400, textAlign: 'center', margin: 0, padding: 20, whiteSpace: 'pre-line' })}>{text}</p>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label="Parfait" onPressed={() => close(true)} />
      </div>
    </DialogFrame>
  );
}

/** Opens the text in a dialog over the current page; gives true when closed by "Parfait", nothing when dismissed. */
export function showInfoDialog(text: string): Promise<boolean | undefined> {
  return overlays.open<boolean>((close) => <InfoDialog text={text} close={close} />);
}

/** An information button that shows the text in a dialog. */
export function InfoDialButton({ text }: { text: string }) {
  return (
    <IconTapButton label="Plus d'informations" onTap={() => void showInfoDialog(text)}>
      <InfoOutlineIcon />
    </IconTapButton>
  );
}
