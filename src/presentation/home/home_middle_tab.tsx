import { observer } from 'mobx-react-lite';
import { SafeArea } from '../../lib/view/safe_area';
import { eventBus } from '../../service/event_bus';
import { HomeTabBarVisibility } from '../../service/events';
import { textStyle, themeColor } from '../../theme/text_style';
import { ZuviTitle } from '../common/cards/zuvi_title';
import { SKIP_LABEL } from './home_texts';
import { useHomeTabBarHidden } from './use_home_tab_bar_hidden';

/**
 * For now only the tab's place: its title, and while the bar is hidden " Passer ", which shows the bar so
 * that a first visit is never left without one.
 */
export const HomeMiddleTab = observer(function HomeMiddleTab() {
  const hidden = useHomeTabBarHidden();
  return (
    <SafeArea style={{ height: '100%', background: themeColor('background') }}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 }}>
        <ZuviTitle text="Accueil" textAlign="center" />
        {hidden && (
          <button
            type="button"
            onClick={() => eventBus.fire(new HomeTabBarVisibility(false))}
            style={textStyle('bodyMedium', { whiteSpace: 'pre', minHeight: 44, padding: '0 16px', border: 'none', background: 'transparent', cursor: 'pointer' })}
          >
            {SKIP_LABEL}
          </button>
        )}
      </div>
    </SafeArea>
  );
});
