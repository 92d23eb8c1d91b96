/*
 * Draws two stacked buttons for the reminder step: the outlined one skips straight to the next
 * step, the filled one starts the permission and time-picking sequence of `ReminderState`.
 */
import { registry } from '../../../platform/registry/controller_registry';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { ReminderState } from './reminder_state';

/** Not now, or set the reminder. */
export function ReminderAction() {
  // The state must already be registered, which `ReminderStep` does before it renders this view.
  const reminder = registry.find(ReminderState);
  return (
    <div style={{ width: '100%', padding: 20 }}>
      <PrimaryButton filled={false} label="Pas maintenant" onPressed={() => reminder.next()} />
      <div style={{ height: 15 }} />
      <PrimaryButton filled label="Activer" onPressed={() => void reminder.askUserForNotification()} />
    </div>
  );
}
