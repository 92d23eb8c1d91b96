import { useId } from 'react';
import { Keep } from '../../../lib/view/keep';
import { HomeLeftTab } from '../left_tab/home_left_tab';
import { HomeMiddleTab } from '../check_in/home_middle_tab';
import { HomeTabBar } from './home_tab_bar';
import type { HomeTabController } from './home_tab_controller';
import { HomeTabView } from './home_tab_view';
import { HOME_TAB_LABELS } from './home_texts';
import { ProfileTab } from './profile_tab';

/** The home's frame: its three tabs, each kept once built, above the bottom bar. */
export function HomeScaffold({ controller }: { controller: HomeTabController }) {
  const id = useId();
  const panelIds = HOME_TAB_LABELS.map((_, index) => `${id}-tab-${index}`);
  const tabs = [
    <Keep key="left">
      <HomeLeftTab />
    </Keep>,
    <Keep key="middle">
      <HomeMiddleTab />
    </Keep>,
    <Keep key="profile">
      <ProfileTab />
    </Keep>,
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: 'transparent' }}>
      <HomeTabView controller={controller} tabs={tabs} panelIds={panelIds} labels={HOME_TAB_LABELS} />
      <HomeTabBar controller={controller} height={60} panelIds={panelIds} />
    </div>
  );
}
