import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement } from 'react';
import { AuthController } from '../../../data/controller/auth_controller';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviDownloadController } from '../../../data/controller/zuvi_download_controller';
import { isEmailAddress, normalisedEmail } from '../../../lib/extension/email_address';
import type { User } from '../../../lib/model/user';
import type { Zuvi } from '../../../lib/model/zuvi';
import { authErrorText } from '../../../lib/service/auth';
import { stackOf } from '../../../lib/utils/error_details';
import { notificationsAllowed, notificationsBlocked } from '../../../platform/device/notification_settings';
import { Logger } from '../../../platform/logging/logger';
import { appNavigator } from '../../../platform/navigation/navigation';
import { Controller } from '../../../platform/registry/controller';
import { registry } from '../../../platform/registry/controller_registry';
import { askConfirmation } from '../../../platform/ui/confirmation';
import { overlays } from '../../../platform/ui/overlay_store';
import { analyticsLct } from '../../../service/analytics';
import { Downloader } from '../../../service/downloader';
import { formatTimeOfDay, notifLct } from '../../../service/notif';
import { ReminderType } from '../../../service/reminder_type';
import { Storage } from '../../../service/storage';
import { ZuviHealth } from '../../../service/zuvi_health';
import { Helper, type TimeOfDay } from '../../../utils/helper';
import { showBlockedNotifications } from '../../common/dialogs/blocked_notif_dialog';
import { Modal } from '../../common/dialogs/modal';
import { ReAskNotifDialog } from '../../common/dialogs/re_ask_notif_dialog';
import { ReminderPickerDialog } from '../../common/dialogs/reminder_picker_dialog';

const SOURCE = 'SettingsState';
const logger = new Logger(`[${SOURCE}]`);

export const REMINDER_FAILED = "Le rappel n'a pas pu être enregistré. Réessayez dans un instant.";
export const DOWNLOAD_DELETE_FAILED = 'La suppression a échoué.';
export const DELETE_ACCOUNT_QUESTION = 'Voulez-vous vraiment supprimer votre compte ? Toutes vos données seront effacées.';
export const DELETE_ACCOUNT_CONFIRM = 'Supprimer';
export const DELETE_ACCOUNT_CANCEL = 'Annuler';
export const DELETE_ACCOUNT_PASSWORD = 'Nous devons vérifier votre mot de passe afin de pouvoir supprimer votre compte';
export const DELETE_ACCOUNT_FAILED = 'La suppression du compte a échoué.';

/** The document field holding the time of a kind's daily reminder. */
const timeField = (type: ReminderType) => (type === ReminderType.morning ? 'reminderMorning' : 'reminderNight');

/**
 * The settings page's state, which its subpages find in the registry while the page is open: the
 * reminders, the account's edits and deletion, and the downloaded sessions.
 */
export class SettingsState extends Controller {
  static readonly typeName = 'SettingsState';
  readonly reminderNightDefault = '20:00';
  readonly reminderMorningDefault = '08:00';
  readonly userController: UserController;
  /** The sessions downloaded on the device, read once when the page is ready. */
  zuviDownloaded: Zuvi[] = [];
  healthTracking = false;
  /** A download's removal is running: taps meanwhile are ignored. */
  removing = false;
  /** The kinds whose switch or time is being changed: a second tap meanwhile would ask twice. */
  private readonly reminderBusy = new Set<ReminderType>();
  private saving = false;
  private deleting = false;

  constructor(userController: UserController = registry.find(UserController)) {
    super();
    this.userController = userController;
    makeObservable<SettingsState, 'setRemoving' | 'downloads'>(this, {
      zuviDownloaded: observableRef,
      healthTracking: observable,
      removing: observable,
      setRemoving: action,
      downloads: false,
    });
  }

  get user(): User {
    return this.userController.user;
  }

  override async onReady(): Promise<void> {
    const flag = Storage.getAppLocalData('appleHealthTracking') === true;
    const tracking = flag ? await ZuviHealth.askPermission() : false;
    runInAction(() => (this.healthTracking = tracking));
    void this.loadZuviDownloaded();
  }

  async loadZuviDownloaded(): Promise<void> {
    const sessions = Downloader.getAllZuviDownloaded();
    runInAction(() => (this.zuviDownloaded = sessions));
  }

  // --- Reminders

  getNotifSwitchValue(type: ReminderType): boolean {
    if (type === ReminderType.wisdom) return this.user.notification;
    return this.getNotifReminder(type) !== null;
  }

  getNotifReminder(type: ReminderType): string | null {
    if (type === ReminderType.morning) return this.user.reminderMorning ?? null;
    if (type === ReminderType.night) return this.user.reminderNight ?? null;
    return null;
  }

  defaultTimeOf(type: ReminderType): string {
    return type === ReminderType.morning ? this.reminderMorningDefault : this.reminderNightDefault;
  }

  /**
   * Asks the browser at once, so that a caller inside a tap asks inside it (browsers refuse otherwise). A
   * refusal the browser keeps is explained with where to allow notifications; an unanswered question is
   * asked once more.
   */
  async checkPermission(): Promise<boolean> {
    if (await notifLct().requestPermission()) return true;
    if (notificationsBlocked()) {
      await showBlockedNotifications();
      return false;
    }
    await overlays.open<void>((close) => createElement(ReAskNotifDialog, { close: () => close() }));
    return notificationsAllowed();
  }

  /** To be called inside the switch's tap: see `checkPermission`. */
  async onSwitchReminder(value: boolean, type: ReminderType): Promise<void> {
    if (this.reminderBusy.has(type)) return;
    this.reminderBusy.add(type);
    try {
      if (value && !(await this.checkPermission())) return;
      if (type === ReminderType.wisdom) {
        await this.writeOrTell('onSwitchReminder', { notification: value });
        return;
      }
      await this.setReminder(type, value ? this.defaultTimeOf(type) : null);
    } finally {
      this.reminderBusy.delete(type);
    }
  }

  /** The time dialog, whose confirming tap asks for the permission; a dismissal changes nothing. */
  async openDatePickerFor(type: ReminderType): Promise<void> {
    if (this.reminderBusy.has(type)) return;
    this.reminderBusy.add(type);
    try {
      let permission: Promise<boolean> | null = null;
      const picked = await overlays.open<TimeOfDay>((close) =>
        createElement(ReminderPickerDialog, {
          type,
          defaultTime: this.defaultTimeOf(type),
          close: (at: TimeOfDay) => {
            permission = this.checkPermission();
            close(at);
          },
        }),
      );
      if (picked === undefined || permission === null) return;
      if (!(await permission)) return;
      const text = formatTimeOfDay(picked);
      logger.info(`openDatePickerFor ${text} Type ${type}`);
      await this.setReminder(type, text);
    } finally {
      this.reminderBusy.delete(type);
    }
  }

  /**
   * Schedules the kind's daily reminder at `time` (none for null) and stores the time with it. When either
   * fails, the reminder is put back as the record still has it, and the person is told.
   */
  private async setReminder(type: ReminderType, time: string | null): Promise<void> {
    const previous = this.getNotifReminder(type);
    const notif = notifLct();
    try {
      await notif.cancelNotif(type);
      if (time !== null) await notif.setReminderNotification(type, time);
      await this.userController.updateUserFields({ [timeField(type)]: time });
    } catch (error) {
      this.report('setReminder', error);
      try {
        await notif.cancelNotif(type);
        if (previous !== null) await notif.setReminderNotification(type, previous);
      } catch (again) {
        this.report('setReminder', again);
      }
      Helper.snack('Oups', REMINDER_FAILED);
    }
  }

  private async writeOrTell(method: string, fields: Record<string, unknown>): Promise<void> {
    try {
      await this.userController.updateUserFields(fields);
    } catch (error) {
      this.report(method, error);
      Helper.snack('Oups', REMINDER_FAILED);
    }
  }

  // --- Account

  /**
   * Saves what changed, once both fields are valid: the address after the password check (a refusal of the
   * account service is told and nothing else changes), then the first name; then leaves the page once.
   */
  async savePersonnalData(name: string, email: string): Promise<void> {
    const address = normalisedEmail(email);
    if (this.saving || name === '' || !isEmailAddress(address)) return;
    this.saving = true;
    try {
      const record = this.user;
      let saved = false;
      if (address !== normalisedEmail(record.email) && (await Modal.showAuthSecurity())) {
        try {
          await this.userController.changeEmail(address);
        } catch (error) {
          this.report('savePersonnalData', error);
          Helper.snack('Oups', authErrorText(error));
          return;
        }
        saved = true;
      }
      if (name !== record.name) {
        try {
          await this.userController.rename(name);
        } catch (error) {
          this.report('savePersonnalData', error);
          Helper.snack('Oups', authErrorText(error));
          return;
        }
        saved = true;
      }
      if (saved) appNavigator().back();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Asks, checks the password, then deletes the person's data and account and leaves for the onboarding.
   * A failure stops before the sign-out and is told.
   */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const answer = await askConfirmation({ question: DELETE_ACCOUNT_QUESTION, left: DELETE_ACCOUNT_CONFIRM, right: DELETE_ACCOUNT_CANCEL });
      if (answer !== false) return;
      if (!(await Modal.showAuthSecurity(DELETE_ACCOUNT_PASSWORD))) return;
      await registry.find(AuthController).deleteAccount();
    } catch (error) {
      this.report('deleteAccount', error);
      Helper.snack('Oups', `${DELETE_ACCOUNT_FAILED} ${authErrorText(error)}`);
    } finally {
      this.deleting = false;
    }
  }

  // --- Downloads

  /** Removes the session's download by its id; taps while one removal runs are ignored. */
  async deleteZuviDownloaded(zuvi: Zuvi): Promise<void> {
    if (this.removing) return;
    this.setRemoving(true);
    try {
      let deleted = false;
      try {
        deleted = await this.downloads.delete(zuvi);
      } catch (error) {
        this.report('deleteZuviDownloaded', error);
      }
      if (deleted) runInAction(() => (this.zuviDownloaded = this.zuviDownloaded.filter((z) => z.id !== zuvi.id)));
      else Helper.snack('Oups', DOWNLOAD_DELETE_FAILED);
    } finally {
      this.setRemoving(false);
    }
  }

  /** Found when needed: the splash registers it only once its first page has shown. */
  private get downloads(): ZuviDownloadController {
    return registry.find(ZuviDownloadController);
  }

  private setRemoving(removing: boolean): void {
    this.removing = removing;
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError(SOURCE, method, error, stackOf(error));
  }
}
