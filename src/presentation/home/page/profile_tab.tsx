import { observer } from 'mobx-react-lite';
import { SafeArea } from '../../../lib/view/safe_area';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ProfileScreen } from '../../screen/profile/profile_screen';

/** The home's third tab: the profile, on surface variant in the dark theme. */
export const ProfileTab = observer(function ProfileTab() {
  return (
    <div style={{ height: '100%', background: Helper.isDarkMode() ? themeColor('surfaceVariant') : themeColor('background') }}>
      <SafeArea style={{ height: '100%' }}>
        <ProfileScreen />
      </SafeArea>
    </div>
  );
});
