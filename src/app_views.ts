import { createElement } from 'react';
import { setPlayerLaunchers } from './data/controller/player_launcher_port';
import { setConfirmationView } from './platform/ui/confirmation';
import { ConfirmDialog } from './presentation/common/dialogs/confirm_dialog';
import { appPlayerLaunchers } from './presentation/screen/player_launchers';

/** The views that the layers below open through their ports: the confirmation dialog and the players. */
export function registerAppViews(): void {
  setConfirmationView((confirmation, close) => createElement(ConfirmDialog, { ...confirmation, close }));
  setPlayerLaunchers(appPlayerLaunchers);
}

export function unregisterAppViews(): void {
  setConfirmationView(null);
  setPlayerLaunchers(null);
}
