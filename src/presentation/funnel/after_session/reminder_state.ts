import { createElement } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { overlays } from '../../../platform/ui/overlay_store';
import { analyticsLct } from '../../../service/analytics';
import { formatTimeOfDay, notifLct } from '../../../service/notif';
import { Helper, type TimeOfDay } from '../../../utils/helper';
import { ReminderType } from '../../../service/reminder_type';
import { AskPermissionDialog } from '../../common/dialogs/ask_permission_dialog';
import { ReminderPickerDialog } from '../../common/dialogs/reminder_picker_dialog';
import { WAKE_UP_TAG } from './ending_state';

const SOURCE = 'ReminderState';

/** The daily reminder the after-session sequence offers for a morning or evening session. */
export class ReminderState extends Controller {
  static readonly typeName = 'ReminderState';
  readonly type: ReminderType;
  /** A second tap while the first one is still asking would open a second dialog. */
  private asking = false;
  /** The step was left (by "Pas maintenant") while the browser was still asking. */
  private closed = false;

  constructor(
    zuvi: Zuvi,
    readonly next: () => void,
    private readonly userController: UserController = registry.find(UserController),
  ) {
    super();
    this.type = zuvi.tag === WAKE_UP_TAG ? ReminderType.morning : ReminderType.night;
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * With the permission, the picked time becomes the daily reminder and the person's record; dismissing
   * the picker leaves the step as it is. Without it, the dialog explains where to allow notifications.
   */
  async askUserForNotification(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const granted = await notifLct()
        .requestPermission()
        .catch((error: unknown) => {
          this.report('requestPermission', error);
          return false;
        });
      // Once the step is left, an answer must not open a dialog over the next step, nor move on twice.
      if (this.closed) return;
      if (!granted) {
        await overlays.open<void>((close) => createElement(AskPermissionDialog, { close: () => close() }));
        this.next();
        return;
      }
      const picked = await overlays.open<TimeOfDay>((close) => createElement(ReminderPickerDialog, { type: this.type, close }));
      if (picked === undefined) return;
      const time = formatTimeOfDay(picked);
      try {
        const notif = notifLct();
        await notif.cancelNotif(this.type);
        await notif.setReminderNotification(this.type, time);
      } catch (error) {
        // Nothing is recorded for a reminder that is not scheduled; the step stays for another try.
        this.report('setReminderNotification', error);
        Helper.snack('Oups', "Le rappel n'a pas pu être programmé. Réessayez dans un instant.");
        return;
      }
      this.userController.setReminderTime(this.type, time).catch((error: unknown) => this.report('updateUser', error));
      this.next();
    } finally {
      this.asking = false;
    }
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
