/*
 * Draws a round button that opens '/fav', or an empty div while the user has no favourites. As a
 * mobx observer it follows the observable state read during rendering, so the controller is passed
 * in whole and its list is read here.
 */
import { observer } from 'mobx-react-lite';
import type { UserController } from '../../../data/controller/user_controller';
import { appNavigator } from '../../../platform/navigation/navigation';
import { themeColor } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';
import { ImageAll } from '../../common/images/image_all';
import { FAVOURITES_LABEL } from '../page/home_texts';

/** A way to the favourites, once there are some. */
export const HomeFavButton = observer(function HomeFavButton({ user }: { user: UserController }) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, with or without favourites.
  const dark = useIsDark();
  if (user.favourites.length === 0) return <div />;
  return (
    <div style={{ padding: '15px 20px 0 15px' }}>
      <button
        type="button"
        aria-label={FAVOURITES_LABEL}
        onClick={() => void appNavigator().push('/fav')}
        style={{
          width: 44,
          height: 44,
          padding: 7,
          border: 'none',
          borderRadius: '50%',
          cursor: 'pointer',
          background: dark ? themeColor('background') : `color-mix(in srgb, ${themeColor('background')} 70%, transparent)`,
        }}
      >
        <ImageAll location="assets/image/icon/fav-black.svg" color={themeColor('onBackground')} width={30} height={30} />
      </button>
    </div>
  );
});
