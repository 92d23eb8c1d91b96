import { createElement } from 'react';
import { setPlayerLaunchers } from './data/controller/player_launcher_port';
import { stackOf } from './lib/utils/error_details';
import { setConfirmationViewLoader, setConfirmationView, type ConfirmationView } from './platform/ui/confirmation';
import { analyticsLct } from './service/analytics';
import { appPlayerLaunchers } from './presentation/screen/players/player_launchers';

type ConfirmDialogModule = typeof import('./presentation/common/dialogs/confirm_dialog');

/**
 * The confirmation dialog's view, its code loaded at the first question (the first page asks none). A load
 * that fails is reported; the question fails and the next one loads again.
 */
export function loadConfirmationView(
  load: () => Promise<ConfirmDialogModule> = () => import('./presentation/common/dialogs/confirm_dialog'),
): Promise<ConfirmationView> {
  return load().then(
    ({ ConfirmDialog }): ConfirmationView =>
      (confirmation, close) =>
        createElement(ConfirmDialog, { ...confirmation, close }),
    (error: unknown) => {
      analyticsLct().logError('AppViews', 'confirmation', error, stackOf(error));
      throw error;
    },
  );
}

/** The views that the layers below open through their ports: the confirmation dialog and the players. */
export function registerAppViews(): void {
  setConfirmationViewLoader(() => loadConfirmationView());
  setPlayerLaunchers(appPlayerLaunchers);
}

export function unregisterAppViews(): void {
  setConfirmationView(null);
  setPlayerLaunchers(null);
}
