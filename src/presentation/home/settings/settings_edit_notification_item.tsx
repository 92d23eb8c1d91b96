/*
 * Shows a reminder's texts beside its switch and passes a tap on to the settings state. The value
 * handed to the switch is read from that state at each render and not kept here, so a tap that
 * stores nothing leaves the value as it was.
 */
import { observer } from 'mobx-react-lite';
import type { ReminderType } from '../../../service/reminder_type';
import { textStyle } from '../../../theme/text_style';
import { ZuviSwitchButton } from '../../common/buttons/zuvi_switch_button';
import { REMINDER_TEXTS } from './settings_reminder_texts';
import { useSettingsState } from './use_settings_state';

/** A reminder's title and description, with its switch, which shows what the person's record says. */
export const SettingsEditNotificationItem = observer(function SettingsEditNotificationItem({ type }: { type: ReminderType }) {
  const state = useSettingsState();
  // The title also labels the switch, so a screen reader says which reminder it controls.
  const { title, description } = REMINDER_TEXTS[type];
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <p style={textStyle('bodyLarge', { margin: 0, fontSize: 16 })}>{title}</p>
        <div style={{ height: 10 }} />
        <p style={textStyle('bodySmall', { margin: 0, fontSize: 14 })}>{description}</p>
      </div>
      <ZuviSwitchButton label={title} value={state.getNotifSwitchValue(type)} onChanged={(value) => void state.onSwitchReminder(value, type)} />
    </div>
  );
});
