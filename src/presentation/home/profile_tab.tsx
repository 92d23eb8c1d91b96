import { observer } from 'mobx-react-lite';
import { SafeArea } from '../../lib/view/safe_area';
import { themeColor } from '../../theme/text_style';
import { Helper } from '../../utils/helper';
import { ZuviTitle } from '../common/cards/zuvi_title';

/** For now only the tab's place, on the profile's background: surface variant in the dark theme. */
export const ProfileTab = observer(function ProfileTab() {
  return (
    <div style={{ height: '100%', background: Helper.isDarkMode() ? themeColor('surfaceVariant') : themeColor('background') }}>
      <SafeArea style={{ height: '100%' }}>
        <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 24 }}>
          <ZuviTitle text="Profil" textAlign="center" />
        </div>
      </SafeArea>
    </div>
  );
});
