import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { Keep } from '../../../lib/view/keep';
import { HomeLeftTab } from '../left_tab/home_left_tab';
import { HomeMiddleTab } from '../check_in/home_middle_tab';
import { HomeTabBar } from './home_tab_bar';
import type { HomeTabController } from './home_tab_controller';
import { HomeTabView } from './home_tab_view';
import { HOME_TAB_LABELS } from './home_texts';
import { ProfileTab } from './profile_tab';
import { useHomeTabBarHidden } from './use_home_tab_bar_hidden';
import './home_scaffold.css';

/**
 * The home's frame: its three tabs, each kept once built and each the screen's full height, with the bottom
 * bar over them; a tab's scroller ends with room for the bar while it shows.
 */
export const HomeScaffold = observer(function HomeScaffold({ controller }: { controller: HomeTabController }) {
  const id = useId();
  const hidden = useHomeTabBarHidden();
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
    <div className="home-scaffold" data-bar={hidden ? 'hidden' : 'shown'}>
      <div className="home-scaffold__tabs">
        <HomeTabView controller={controller} tabs={tabs} panelIds={panelIds} labels={HOME_TAB_LABELS} />
      </div>
      <div className="home-scaffold__bar">
        <HomeTabBar controller={controller} height={60} panelIds={panelIds} />
      </div>
    </div>
  );
});
