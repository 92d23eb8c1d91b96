/*
 * Lays out one row with the avatar, the name and a button that pushes the settings route. The name
 * comes from the registered UserController, and observer redraws the row when observable data read
 * here changes. The avatar loads and replaces its picture through its own controller.
 */
import { observer } from 'mobx-react-lite';
import { UserController } from '../../../data/controller/user_controller';
import { appNavigator } from '../../../platform/navigation/navigation';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../../common/images/image_all';
import { ProfilAvatar } from './profil_avatar';

/** The person's picture and name, and the way to the settings. */
export const ProfileHeader = observer(function ProfileHeader() {
  // The name is read straight from the result, so UserController has to be registered before this
  // renders.
  const user = registry.find(UserController);
  // Sets the button's disc and icon colours as a pair, light on dark or dark on white; changing
  // one alone could make the icon hard to see.
  const dark = Helper.isDarkMode();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 25px', gap: 15 }}>
      <ProfilAvatar size={50} />
      <h1 style={textStyle('headlineMedium', { fontSize: 26, fontWeight: 500, margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>
        {user.u.name}
      </h1>
      <button
        type="button"
        aria-label="Réglages"
        onClick={() => void appNavigator().push('/settings')}
        style={{ width: 50, height: 50, borderRadius: '50%', border: 'none', padding: 10, flex: 'none', position: 'relative', background: 'none', cursor: 'pointer' }}
      >
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: dark ? '#2F2772' : '#FFFFFF', opacity: 0.7 }} />
        <span style={{ position: 'relative', display: 'block', width: 30, height: 30 }}>
          <ImageAll location="assets/image/icon/setting.svg" color={dark ? '#F4EBDC' : '#030F2F'} width={30} height={30} />
        </span>
      </button>
    </div>
  );
});
