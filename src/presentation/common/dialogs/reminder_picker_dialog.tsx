import { useState } from 'react';
import { textStyle } from '../../../theme/text_style';
import { Helper, type TimeOfDay } from '../../../utils/helper';
import { ReminderType } from '../../../service/reminder_type';
import { DialogFrame } from './dialog_frame';
import { PrimaryButton } from '../buttons/primary_button';
import { TimeWheel, wheelTimeOf } from '../pickers/time_wheel';
import { REMINDER_PICKER_TITLE } from './dialog_texts';

export interface ReminderPickerDialogProps {
  type: ReminderType;
  /** "HH:mm": where the wheel starts; the present time when not given. */
  defaultTime?: string;
  /** Closes with the picked time of day: the hour and the minute on the wheels, whatever today's clock. */
  close: (picked: TimeOfDay) => void;
}

const TITLE = REMINDER_PICKER_TITLE;
const ROW_HEIGHT = 60;

/**
 * Where the wheels start: the default time, or the present time when there is none. A default that is not
 * "HH:mm" is passed over for the present time rather than starting the wheel on nothing.
 */
function wheelStart(defaultTime: string | undefined): TimeOfDay {
  if (defaultTime !== undefined) {
    const { hour, minute } = Helper.getTimeFromString(defaultTime);
    if (Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60) {
      return { hour, minute };
    }
  }
  return Helper.getTimeFromDateTime(new Date());
}

/** The time of a daily reminder, on a wheel of hours and minutes by five. */
export function ReminderPickerDialog({ type, defaultTime, close }: ReminderPickerDialogProps) {
  const [start] = useState(() => wheelStart(defaultTime));
  // The time the wheels start on, which a tap before their first report must still give.
  const [picked, setPicked] = useState(() => wheelTimeOf(start));

  return (
    <DialogFrame label={TITLE}>
      <h2 style={textStyle('titleLarge', { margin: 0, padding: 20, textAlign: 'center' })}>{TITLE}</h2>
      <TimeWheel
        initial={start}
        onChange={setPicked}
        itemHeight={ROW_HEIGHT}
        columnWidth={60}
        selectedStyle={textStyle('bodyLarge', { fontSize: 28, fontWeight: 700 })}
        otherStyle={textStyle('bodyMedium')}
      />
      <p style={textStyle('bodyLarge', { margin: 0, padding: 20, fontWeight: 300, textAlign: 'center' })}>
        {`Vous recevrez une notification chaque ${type === ReminderType.morning ? 'matin' : 'soir'}. Désactivable à tout moment.`}
      </p>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label="Activer" onPressed={() => close(picked)} />
      </div>
    </DialogFrame>
  );
}
