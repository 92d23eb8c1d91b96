/*
 * Maps the shared reminder order to one block each, so reordering that array reorders the page.
 */
import { SettingsEditNotification } from './settings_edit_notification';
import { REMINDER_ORDER } from './settings_reminder_texts';

/** The three reminders, in their order. */
export function SettingsNotificationList() {
  return (
    <div>
      <div style={{ height: 15 }} />
      {REMINDER_ORDER.map((type) => (
        <SettingsEditNotification key={type} type={type} />
      ))}
    </div>
  );
}
