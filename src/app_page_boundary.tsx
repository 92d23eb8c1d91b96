import type { ReactNode } from 'react';
import { Routes } from './app_routes';
import { restartThroughSplash } from './data/controller/account_watch';
import type { RouteEntry } from './platform/navigation/app_navigator';
import { ViewErrorBoundary } from './platform/ui/view_error_boundary';
import { RecoveryView } from './presentation/common/containers/recovery_view';
import { SignedInGate } from './presentation/common/containers/signed_in_gate';
import { Analytics } from './service/analytics';

/** Back through the splash, which sets the controllers up again. */
const relaunch = () => void restartThroughSplash();

/** The pages open to nobody signed in; every other one is a signed-in person's. */
const OPEN_PAGES: ReadonlySet<string> = new Set([Routes.splash, Routes.onboarding]);

/**
 * Each page on its own: a page whose view fails shows the recovery view in its place, and is reported. A page
 * of the signed-in person comes once that person's controllers are all there (`SignedInGate`).
 */
export function PageBoundary({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return (
    <ViewErrorBoundary
      onError={(error, componentStack) => Analytics.reportViewFailure(error, entry.name, componentStack)}
      fallback={<RecoveryView onRelaunch={relaunch} />}
    >
      {OPEN_PAGES.has(entry.name) ? children : <SignedInGate>{children}</SignedInGate>}
    </ViewErrorBoundary>
  );
}
