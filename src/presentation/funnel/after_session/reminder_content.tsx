/*
 * Shows the reminder's title and one of two texts, picked by comparing the tag of the session held
 * in `EndingState` with `SLEEP_TAG`.
 */
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { EndingState, SLEEP_TAG } from './ending_state';
import { EVENING_REMINDER_TEXT, MORNING_REMINDER_TEXT, REMINDER_TITLE } from './ending_texts';

/** What the reminder is for: the evening after a sleep session, else the morning. */
export function ReminderContent() {
  // A tag that is neither sleep nor wake-up gets the morning text here, whereas `ReminderState`
  // gives that same tag the night type.
  const { zuvi } = registry.find(EndingState);
  return (
    <div style={{ width: '100%' }}>
      <h1 style={textStyle('headlineMedium', { margin: 0, textAlign: 'center' })}>{REMINDER_TITLE}</h1>
      <p style={textStyle('titleMedium', { fontSize: 20, margin: '20px 0 0', textAlign: 'center' })}>
        {zuvi.tag === SLEEP_TAG ? EVENING_REMINDER_TEXT : MORNING_REMINDER_TEXT}
      </p>
    </div>
  );
}
