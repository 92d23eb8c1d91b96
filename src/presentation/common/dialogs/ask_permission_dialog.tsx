import { notificationsBlocked, openNotificationSettings } from '../../../platform/device/notification_settings';
import { textStyle } from '../../../theme/text_style';
import { showBlockedNotifications } from './blocked_notif_dialog';
import { DialogFrame } from './dialog_frame';
import { PrimaryButton } from '../buttons/primary_button';
import { ASK_PERMISSION_TITLE } from './dialog_texts';

export const ENABLE_NOTIFICATIONS = 'ACTIVER LES NOTIFICATIONS';

/**
 * Asks for the notification settings, then closes the dialog whatever came of it. Notifications the browser
 * already blocks cannot be asked for: the person is told where to allow them instead.
 */
export async function enableNotificationsThenClose(close: () => void): Promise<void> {
  const blocked = notificationsBlocked();
  await openNotificationSettings();
  close();
  if (blocked) void showBlockedNotifications();
}

const TITLE = ASK_PERMISSION_TITLE;

/** Explains why reminders need notifications, and leads to their settings. */
export function AskPermissionDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame label={TITLE}>
      <h2 style={textStyle('headlineSmall', { margin: 0, padding: 20 })}>{TITLE}</h2>
      <p style={textStyle('titleMedium', { margin: 0, padding: 20 })}>Pour recevoir les rappels, il suffit d’activer les notifications.</p>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label={ENABLE_NOTIFICATIONS} onPressed={() => void enableNotificationsThenClose(close)} />
      </div>
    </DialogFrame>
  );
}
