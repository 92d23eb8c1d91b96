/*
 * Builds the favourites page from a state object tied to its route entry, the list of cards, and a
 * header laid over the top. The list reads the groups from the state, and a tap on a favourite
 * comes back through a debounced handler to the state, which closes the page and starts the
 * session.
 */
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { SafeArea } from '../../../lib/view/safe_area';
import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import { useController } from '../../../platform/registry/use_controller';
import { useTapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { ZuviTitle } from '../../common/cards/zuvi_title';
import { ZuviBackground } from '../../common/containers/zuvi_background';
import { FavList } from './fav_list';
import { FavState } from './fav_state';
import type { Zuvi } from '../../../lib/model/zuvi';

export const FAV_TITLE = 'Mes favoris';
/**
 * Used by the spacer above the list and by the title. Both must match, because the header is
 * positioned absolutely and takes no room of its own.
 */
const APP_BAR_HEIGHT = 56;

/** The page "/fav": the person's favourite sessions under their courses. */
export function FavScreen({ entry }: { entry: RouteEntry }) {
  // The entry's key serves twice: as the tag of this state, and as the only page the state may
  // close.
  const state = useController(FavState, () => new FavState(entry.key), { tag: entry.key });
  const debounced = useTapDebouncer();
  // Every row shares this one debounced handler, so a double tap starts the session once.
  const onTap = debounced((zuvi: Zuvi) => state.goToZuvi(zuvi));
  return (
    <main aria-label={FAV_TITLE} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ZuviBackground>
        <SafeArea style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: APP_BAR_HEIGHT, flex: 'none' }} />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <FavList state={state} onTap={onTap} />
          </div>
        </SafeArea>
      </ZuviBackground>
      {/* The back button keeps itself out of the notch; the title is put level with it. */}
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'flex-start' }}>
        <ZuviBackButton />
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: APP_BAR_HEIGHT,
            boxSizing: 'content-box',
            paddingTop: 'env(safe-area-inset-top)',
            paddingRight: 'env(safe-area-inset-right)',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <ZuviTitle text={FAV_TITLE} />
        </div>
      </header>
    </main>
  );
}
