/*
 * Renders a repeated request for notifications whose button hands the dialog's own close function
 * to enableNotificationsThenClose, so both the enabling and the closing are left to that shared
 * helper.
 */
import { textStyle } from '../../../theme/text_style';
import { enableNotificationsThenClose, ENABLE_NOTIFICATIONS } from './ask_permission_dialog';
import { DialogFrame } from './dialog_frame';
import { PrimaryButton } from '../buttons/primary_button';

/**
 * Serves as both the frame's label and the visible heading, so the name given to assistive tools
 * and the title on screen stay the same.
 */
const TITLE = 'Développez votre conscience';

/** Asks once more for notifications, for the daily reminders; it answers nothing. */
export function ReAskNotifDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame label={TITLE}>
      <div style={{ height: 20 }} />
      <h2 style={textStyle('bodyLarge', { margin: 0, padding: 10, fontSize: 24, fontWeight: 700, textAlign: 'center' })}>{TITLE}</h2>
      <p style={textStyle('bodyLarge', { margin: 0, padding: 20, fontSize: 20, fontWeight: 400, lineHeight: 1.5 })}>
        Pour recevoir ces petits cadeaux au quotidien, merci d’activer les notifications.
        <br />
        Nous ferons tout pour ne pas vous importuner.
      </p>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label={ENABLE_NOTIFICATIONS} onPressed={() => void enableNotificationsThenClose(close)} />
      </div>
    </DialogFrame>
  );
}
