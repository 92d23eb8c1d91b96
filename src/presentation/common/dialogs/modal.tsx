import type { ReactNode } from 'react';
import { stackOf } from '../../../lib/utils/error_details';
import { appNavigator } from '../../../platform/navigation/navigation';
import { overlays } from '../../../platform/ui/overlay_store';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import { analyticsLct } from '../../../service/analytics';

/** A bottom sheet's content, given the function that closes it with an answer. */
export type SheetBuilder = (close: (answer?: boolean) => void) => ReactNode;

/** A dialog's content, given the function that closes it with its answer. */
export type DialogBuilder<R> = (close: (answer?: R) => void) => ReactNode;

/** Dialogs put in place of the app's own (tests); null opens the app's own. */
export const dialogViews: { timerPicker: DialogBuilder<number> | null } = { timerPicker: null };

/**
 * Loads a dialog's module when it is first opened (none belongs to the first page). A failed load, offline
 * before the module was kept, is reported and gives null, so the launcher answers as if dismissed.
 */
async function loadDialog<T>(launcher: string, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    analyticsLct().logError('Modal', launcher, error, stackOf(error));
    return null;
  }
}

/** The colour of the waiting pulse. */
export const LOADING_COLOR = '#FFAC73';

/** Launchers of the shared dialogs. */
export class Modal {
  private constructor() {}

  /** The sleep-timer picker's choice in whole seconds; 0 when it is closed without one. */
  static async getTimerValue(): Promise<number> {
    let picker = dialogViews.timerPicker;
    if (!picker) {
      const view = await loadDialog('getTimerValue', () => import('./timer_picker_dialog'));
      if (!view) return 0;
      picker = (close) => <view.TimerPickerDialog close={close} />;
    }
    return (await overlays.open<number>(picker)) ?? 0;
  }

  /**
   * The password check before a change of address (or what `text` says it is for): true once confirmed,
   * false when closed without it.
   */
  static async showAuthSecurity(text?: string): Promise<boolean> {
    const view = await loadDialog('showAuthSecurity', () => import('./security_dialog'));
    if (!view) return false;
    return (await overlays.open<boolean>((close) => <view.SecurityDialog close={close} text={text} />)) ?? false;
  }

  /** A wait that neither a tap outside nor the back action closes. */
  static showLoading(): void {
    void overlays.open(() => <LoadingCircle size={100} color={LOADING_COLOR} />, { dismissible: false });
  }

  /** Closes the top dialog, or else the top page. */
  static hideLoading(): void {
    if (!overlays.closeTop()) appNavigator().back();
  }

  /** Shows a sheet from the bottom over a light blur; gives its answer (nothing when dismissed). */
  static showBottomSheet(sheet: SheetBuilder): Promise<boolean | undefined> {
    return overlays.open<boolean>((close) => sheet(close), { kind: 'sheet', dismissible: true });
  }
}
