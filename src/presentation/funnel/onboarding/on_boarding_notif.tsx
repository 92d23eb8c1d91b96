import { useRef } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { stackOf } from '../../../lib/utils/error_details';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { formatTimeOfDay, notifLct } from '../../../service/notif';
import { ReminderType } from '../../../service/reminder_type';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper, type TimeOfDay } from '../../../utils/helper';
import { ShrinkText } from '../../common/text/shrink_text';
import { TimePicker } from '../../common/pickers/time_picker';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';
import { OnBoardingButton } from './on_boarding_button';
import { BEDTIME_BUTTON, BEDTIME_TITLE } from './on_boarding_texts';

/** A time of day rather than today's date at it: on the day the clocks change, a date cannot hold every time. */
const DEFAULT_BEDTIME: TimeOfDay = { hour: 21, minute: 0 };

/** The usual bedtime, at which the evening ritual reminders come. The last step of a sign-up. */
export function OnBoardingNotif({ onDone }: { onDone: FunnelOnDone }) {
  const chosen = useRef(DEFAULT_BEDTIME);
  const busy = useRef(false);

  const onSubmitReminder = async () => {
    if (busy.current) return;
    busy.current = true;
    analyticsLct().trackSimpleEvent('sleepingTimeSet');
    const notif = notifLct();
    if (await notif.requestPermission()) {
      analyticsLct().trackSimpleEvent('notifsActivate');
      const time = formatTimeOfDay(chosen.current);
      try {
        await notif.setRitualNightReminder(time);
        const record = async () => registry.find(UserController).setReminderTime(ReminderType.night, time);
        // Not awaited: the home opens meanwhile.
        record().catch((error: unknown) =>
          analyticsLct().logError('OnBoarding', 'updateUser', error, stackOf(error)),
        );
      } catch (error) {
        // A reminder that is not scheduled is not recorded either; the sign-up still ends.
        analyticsLct().logError('OnBoarding', 'setRitualNightReminder', error, stackOf(error));
      }
      onDone(FunnelAction.next);
    } else {
      // The move first: the message goes with the person, and the step left takes its own away.
      onDone(FunnelAction.next);
      Helper.snack('Oups', "Notification d'application non autorisée.");
    }
  };

  return (
    <div style={{ width: '100cqw', height: '100cqh', display: 'flex', flexDirection: 'column', padding: 20, boxSizing: 'border-box' }}>
      <div style={{ flex: 'none', marginTop: 36 }}>
        <h1 style={{ margin: 0 }}>
          <ShrinkText
            text={BEDTIME_TITLE}
            style={textStyle('displayMedium', { color: themeColor('onBackground') })}
            maxLines={2}
            maxFontSize={32}
            minFontSize={12}
          />
        </h1>
        <p style={textStyle('bodyMedium', { color: themeColor('onBackground'), opacity: 0.7, margin: '20px 0 0' })}>
          Des rappels doux vous seront envoyés pour vous rappeler votre rituel.
        </p>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TimePicker initialTime={DEFAULT_BEDTIME} onChange={(time) => (chosen.current = time)} />
      </div>
      <div style={{ flex: 'none' }}>
        <OnBoardingButton label={BEDTIME_BUTTON} onPressed={() => void onSubmitReminder()} />
      </div>
    </div>
  );
}
