import type { ReactNode } from 'react';
import { appNavigator } from '../platform/navigation/navigation';
import { overlays } from '../platform/ui/overlay_store';
import { LoadingSpinner } from '../presentation/common/loading_spinner';

/** A bottom sheet's content, given the function that closes it with an answer. */
export type SheetBuilder = (close: (answer?: boolean) => void) => ReactNode;

/** Launchers of the shared dialogs. */
export class Modal {
  private constructor() {}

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
