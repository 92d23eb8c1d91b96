import type { ReactNode } from 'react';
import { restartThroughSplash } from './data/controller/account_watch';
import { stackOf } from './lib/utils/error_details';
import type { RouteEntry } from './platform/navigation/app_navigator';
import { ViewErrorBoundary } from './platform/ui/view_error_boundary';
import { RecoveryView } from './presentation/common/containers/recovery_view';
import { Analytics, analyticsLct } from './service/analytics';

/** Back through the splash, which sets the controllers up again; a failure to do so starts the app anew. */
function relaunch(): void {
  restartThroughSplash().catch((error: unknown) => {
    analyticsLct().logError('App', 'relaunch', error, stackOf(error));
    window.location.reload();
  });
}

/** Each page on its own: a page whose view fails shows the recovery view in its place, and is reported. */
export function PageBoundary({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return (
    <ViewErrorBoundary
      onError={(error, componentStack) => Analytics.reportViewFailure(error, entry.name, componentStack)}
      fallback={<RecoveryView onRelaunch={relaunch} />}
    >
      {children}
    </ViewErrorBoundary>
  );
}
