import { createElement, useEffect, useRef } from 'react';
import { SafeArea } from '../../../lib/view/safe_area';
import { notificationsBlocked } from '../../../platform/device/notification_settings';
import { overlays } from '../../../platform/ui/overlay_store';
import { notifLct } from '../../../service/notif';
import { textStyle } from '../../../theme/text_style';
import { DrawingCourse } from '../images/drawing_course';
import { PrimaryButton } from '../buttons/primary_button';
import { showBlockedNotifications } from '../dialogs/blocked_notif_dialog';
import { ReAskNotifDialog } from '../dialogs/re_ask_notif_dialog';

export const ASK_NOTIF_TITLE = 'Nous avons des mots d’amour pour vous';
export const ASK_NOTIF_TEXT = 'Nous vous enverrons des rappels doux pour vous inviter à prendre rendez-vous avec vous-même.';

export interface AskNotifStepProps {
  /** Told whether notifications were allowed (true) or declined (false). */
  next: (allowed: boolean) => void;
}

/** Invites the person to allow the gentle reminders; it stores nothing itself. */
export function AskNotifStep({ next }: AskNotifStepProps) {
  // Left while the browser was asking: the answer no longer belongs to this step.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A second tap while the browser still asks would answer twice, and the owner would move on twice.
  const asking = useRef(false);

  const onAllow = async () => {
    if (asking.current) return;
    // Blocked by the browser: asking again would answer no at once, and only its site settings can help.
    if (notificationsBlocked()) {
      void showBlockedNotifications();
      return;
    }
    asking.current = true;
    let allowed: boolean;
    try {
      allowed = await notifLct().requestPermission();
    } finally {
      asking.current = false;
    }
    if (!shown.current) return;
    if (allowed) {
      next(true);
      return;
    }
    // Refused: the dialog explains where to allow them, and the step stays for another try.
    void overlays.open<void>((close) => createElement(ReAskNotifDialog, { close: () => close() }));
  };

  return (
    <SafeArea style={{ width: '100cqw', height: '100cqh', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', overflowY: 'auto' }}>
      <h1 style={textStyle('bodyLarge', { fontSize: 27, fontWeight: 700, margin: 0, padding: 15, textAlign: 'center' })}>{ASK_NOTIF_TITLE}</h1>
      <div style={{ flex: '1 1 0', minHeight: 120, display: 'flex', justifyContent: 'center' }}>
        <DrawingCourse id="chakras" fit="contain" />
      </div>
      <p style={textStyle('bodyLarge', { fontSize: 22, fontWeight: 400, margin: 0, padding: 15 })}>{ASK_NOTIF_TEXT}</p>
      <div style={{ padding: 25 }}>
        <PrimaryButton filled={false} label="PAS MAINTENANT" onPressed={() => next(false)} />
        <div style={{ height: 15 }} />
        <PrimaryButton filled label="ACTIVER LES NOTIFICATIONS" onPressed={() => void onAllow()} />
      </div>
    </SafeArea>
  );
}
