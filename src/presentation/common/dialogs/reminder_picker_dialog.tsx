import { useRef, useState } from 'react';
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
  /** Closes with the picked local date and time (only its hour and minute count). */
  close: (picked: Date) => void;
}

const TITLE = REMINDER_PICKER_TITLE;
const ROW_HEIGHT = 60;

/**
 * The day a default time is read on: the time alone matters to the callers. A default that is not
 * "HH:mm" is passed over for the present time rather than starting the wheel on nothing.
 */
function wheelBase(defaultTime: string | undefined): Date {
  if (defaultTime !== undefined) {
    const { hour, minute } = Helper.getTimeFromString(defaultTime);
    if (Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60) {
      return new Date(1992, 4, 6, hour, minute, 0);
    }
  }
  return new Date();
}

/** The time of a daily reminder, on a wheel of hours and minutes by five. */
export function ReminderPickerDialog({ type, defaultTime, close }: ReminderPickerDialogProps) {
  const base = useRef<Date | null>(null);
  base.current ??= wheelBase(defaultTime);
  const start = Helper.getTimeFromDateTime(base.current);
  // The time the wheels start on, which a tap before their first report must still give.
  const [picked, setPicked] = useState(() => {
    const at = new Date(base.current!);
    const { hour, minute } = wheelTimeOf(start);
    at.setHours(hour, minute, 0, 0);
    return at;
  });

  const onWheel = ({ hour, minute }: TimeOfDay) => {
    const at = new Date(base.current!);
    at.setHours(hour, minute, 0, 0);
    setPicked(at);
  };

  return (
    <DialogFrame label={TITLE}>
      <h2 style={textStyle('titleLarge', { margin: 0, padding: 20, textAlign: 'center' })}>{TITLE}</h2>
      <TimeWheel
        initial={start}
        onChange={onWheel}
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
