import { SafeArea } from '../../../lib/view/safe_area';
import { ZuviBackground } from '../../common/containers/zuvi_background';
import { SettingsNotificationList } from './settings_notification_list';
import { SettingsSubscreenHeader, SUBSCREEN_HEADER_HEIGHT } from './settings_subscreen_header';

export const NOTIFICATIONS_TITLE = 'Notifications';

/** The reminders page: three switches, and the times of the morning and evening reminders. */
export function SettingsNotificationSubpage() {
  return (
    <main aria-label={NOTIFICATIONS_TITLE} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ZuviBackground>
        <SafeArea style={{ height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
          <div style={{ height: SUBSCREEN_HEADER_HEIGHT }} />
          <SettingsNotificationList />
        </SafeArea>
      </ZuviBackground>
      {/* Drawn over the body, as the page's app bar. */}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <SettingsSubscreenHeader title={NOTIFICATIONS_TITLE} />
      </div>
    </main>
  );
}
