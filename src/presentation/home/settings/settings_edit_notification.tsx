/*
 * Draws one reminder's block by joining the switch row with, for the two daily reminders, a time
 * row. Both rows take their values from the same settings state, and the component is an observer,
 * so a change of the record seen through that state redraws the switch and the time together.
 */
import { observer } from 'mobx-react-lite';
import { ReminderType } from '../../../service/reminder_type';
import { useIsDark } from '../../../theme/dark_scope';
import { SettingsEditNotificationItem } from './settings_edit_notification_item';
import { SettingsReminderTimePicker } from './settings_reminder_time_picker';
import { REMINDER_TEXTS } from './settings_reminder_texts';
import { settingsRuleColor } from './settings_rule';
import { useSettingsState } from './use_settings_state';

/** One reminder's block: its switch and, for the morning and evening ones, its time. */
export const SettingsEditNotification = observer(function SettingsEditNotification({ type }: { type: ReminderType }) {
  const state = useSettingsState();
  const rule = `1px solid ${settingsRuleColor(useIsDark())}`;
  // The wisdom reminder has no time row, hence its minimum height of 105 against 152. It alone
  // draws a top rule; the other blocks count on the bottom rule of the block above.
  const wisdom = type === ReminderType.wisdom;
  return (
    <section
      aria-label={REMINDER_TEXTS[type].title}
      style={{
        minHeight: wisdom ? 105 : 152,
        boxSizing: 'border-box',
        padding: 15,
        borderBottom: rule,
        borderTop: wisdom ? rule : 'none',
      }}
    >
      <SettingsEditNotificationItem type={type} />
      <div style={{ height: 5 }} />
      {!wisdom && (
        <SettingsReminderTimePicker
          type={type}
          time={state.getNotifSwitchValue(type) ? state.getNotifReminder(type) : null}
          nightDefault={state.reminderNightDefault}
          morningDefault={state.reminderMorningDefault}
          onEdit={() => void state.openDatePickerFor(type)}
          label={`Modifier l’heure : ${REMINDER_TEXTS[type].title}`}
        />
      )}
    </section>
  );
});
