import { debugPrint } from '../lib/utils/debug_print';
import { launchUrl } from '../platform/device/launch';
import { appNavigator } from '../platform/navigation/navigation';

/** The home-screen shortcut's type; the web manifest declares it and opens "/fav?shortcut=favorite". */
export const FAVORITE_SHORTCUT = 'favorite';

/** The home-screen shortcut to the favourites. */
export class ZuviQuickActions {
  private static handled = false;

  /** Handles an app launch through the shortcut once: the favourites page opens over the home. */
  static initialize(url: URL | null = launchUrl()): void {
    if (ZuviQuickActions.handled || !url) return;
    const type = url.searchParams.get('shortcut');
    if (type !== FAVORITE_SHORTCUT) return;
    ZuviQuickActions.handled = true;
    debugPrint(`[QuickActions] shortcutType favorite: ${type}`);
    void appNavigator().push('/fav');
  }

  /** For tests: forget that the launch was handled. */
  static reset(): void {
    ZuviQuickActions.handled = false;
  }
}
