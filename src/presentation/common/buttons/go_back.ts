import { appNavigator } from '../../../platform/navigation/navigation';
import { overlays } from '../../../platform/ui/overlay_store';

/**
 * Goes back as the framework's "back" does: closes the top dialog or sheet when one is open (without a
 * result), else the top page; the first page is never closed.
 */
export function goBack(): void {
  // An overlay under a page pushed over its own is not in front: the page is.
  const top = overlays.topShown;
  if (top) overlays.close(top.id);
  else appNavigator().back();
}
