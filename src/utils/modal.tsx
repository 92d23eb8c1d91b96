import type { ReactNode } from 'react';
import { appNavigator } from '../platform/navigation/navigation';
import { overlays } from '../platform/ui/overlay_store';
import { LoadingSpinner } from '../presentation/common/loading_spinner';

/** A bottom sheet's content, given the function that closes it with an answer. */
export type SheetBuilder = (close: (answer?: boolean) => void) => ReactNode;

/** A dialog's content, given the function that closes it with its answer. */
export type DialogBuilder<R> = (close: (answer?: R) => void) => ReactNode;

/** The dialogs that launchers open; each is set where its view is defined. */
export const dialogViews: { timerPicker: DialogBuilder<number> | null } = { timerPicker: null };

/** Launchers of the shared dialogs. */
export class Modal {
  private constructor() {}

  /** The sleep-timer picker's choice in whole seconds; 0 when it is closed without one. */
  static async getTimerValue(): Promise<number> {
    const picker = dialogViews.timerPicker;
    if (!picker) return 0;
    return (await overlays.open<number>(picker)) ?? 0;
  }

  /** A wait that neither a tap outside nor the back action closes. */
  static showLoading(): void {
    void overlays.open(() => <LoadingSpinner size={100} color="#FFAC73" />, { dismissible: false });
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
