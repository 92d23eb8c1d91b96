import { appNavigator } from '../../../platform/navigation/navigation';
import { overlays } from '../../../platform/ui/overlay_store';

/**
 * Goes back as the framework's "back" does: closes the top dialog or sheet when one is open (without a
 * result), else the top page; the first page is never closed.
 */
export function goBack(): void {
  if (!overlays.closeTop()) appNavigator().back();
}
