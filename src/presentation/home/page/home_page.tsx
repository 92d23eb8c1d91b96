import { useEffect, useState } from 'react';
import { clearAppBadge } from '../../../platform/device/app_badge';
import { eventBus } from '../../../service/event_bus';
import { GoZuviTab } from '../../../service/events';
import { ZuviQuickActions } from '../../../service/zuvi_quick_actions';
import { HomeScaffold } from './home_scaffold';
import { HomeTabController } from './home_tab_controller';

export const COURSES_TAB = 0;
export const MIDDLE_TAB = 1;

/**
 * The page of "/home": three tabs over the bottom bar, opened on the middle one. On the first page of the
 * stack, the browser's back leaves the app.
 */
export function HomePage() {
  const [tabs] = useState(() => new HomeTabController(3, MIDDLE_TAB));
  useEffect(() => {
    ZuviQuickActions.initialize();
    const stop = eventBus.listen(GoZuviTab, () => tabs.animateTo(COURSES_TAB));
    void clearAppBadge();
    return stop;
  }, [tabs]);
  return <HomeScaffold controller={tabs} />;
}
