import { createElement } from 'react';
import { overlays } from '../../../platform/ui/overlay_store';
import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../buttons/primary_button';
import { DialogFrame } from './dialog_frame';

export const BLOCKED_NOTIF_TITLE = 'Notifications bloquées';
/** A browser keeps its refusal: the app cannot ask again, which the person must know before looking for the setting. */
export const BLOCKED_NOTIF_FINAL = 'Un refus donné au navigateur est définitif : l’application ne peut plus vous demander les notifications.';
export const BLOCKED_NOTIF_TEXT =
  'Les notifications sont bloquées pour ce site. Pour les activer, ouvrez les réglages du site dans votre navigateur (icône à gauche de l’adresse) et autorisez les notifications.';

/** Tells that the browser blocks the app's notifications, which no page can ask for again, and where to allow them. */
export function BlockedNotifDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame label={BLOCKED_NOTIF_TITLE}>
      <h2 style={textStyle('headlineSmall', { margin: 0, padding: '20px 20px 0' })}>{BLOCKED_NOTIF_TITLE}</h2>
      <p style={textStyle('titleMedium', { margin: 0, padding: '20px 20px 0', fontWeight: 400, lineHeight: 1.4 })}>{BLOCKED_NOTIF_FINAL}</p>
      <p style={textStyle('titleMedium', { margin: 0, padding: 20, fontWeight: 400, lineHeight: 1.4 })}>{BLOCKED_NOTIF_TEXT}</p>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label="J’ai compris" onPressed={close} />
      </div>
    </DialogFrame>
  );
}

/** Opens the dialog over the page; resolves once it is closed. */
export function showBlockedNotifications(): Promise<void> {
  return overlays.open<void>((close) => createElement(BlockedNotifDialog, { close: () => close() }));
}
