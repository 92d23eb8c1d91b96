import { observer } from 'mobx-react-lite';
import { UserController } from '../../../data/controller/user_controller';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { IconTapButton } from './icon_tap_button';
import { ImageAll } from '../images/image_all';
import { useTapDebouncer } from './use_tap_debouncer';

export interface FavButtonProps {
  zuvi: Zuvi;
  /** The heart's side, in CSS pixels. */
  size: number;
}

const CHANGE_MS = 1000;

function report(method: 'removeFav' | 'addFav', error: unknown): void {
  analyticsLct().logError('FavButton', method, error, stackOf(error));
}

/**
 * The favourite heart of a session: full when the person's favourites hold the session (same id), empty
 * otherwise; a tap adds or removes it through `UserController`, and the heart follows the favourites.
 */
export const FavButton = observer(function FavButton({ zuvi, size }: FavButtonProps) {
  const controller = registry.find(UserController);
  const debounced = useTapDebouncer();
  const isFav = controller.favourites.some((fav) => fav.id === zuvi.id);

  const onTap = debounced(() => {
    // Read at the tap, not at the last render.
    const favourite = controller.favourites.some((fav) => fav.id === zuvi.id);
    // Not awaited: the heart changes with the controller's favourites, which change at once.
    if (favourite) controller.removeFav(zuvi).catch((error: unknown) => report('removeFav', error));
    else controller.addFav(zuvi).catch((error: unknown) => report('addFav', error));
  });

  return (
    <IconTapButton label={isFav ? 'Retirer des favoris' : 'Ajouter aux favoris'} pressed={isFav} onTap={onTap}>
      <FadeInOutTransitionner durationMs={CHANGE_MS} scale>
        {isFav ? (
          <ImageAll key="on" location="assets/image/icon/fav-full.png" width={size} height={size} fit="contain" />
        ) : (
          <ImageAll key="off" location="assets/image/icon/fav.png" width={size} height={size} fit="contain" />
        )}
      </FadeInOutTransitionner>
    </IconTapButton>
  );
});
