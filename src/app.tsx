import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FIRST_ROUTE, routeTable, unknownRoute } from './app_routes';
import { PageBoundary } from './app_page_boundary';
import { ViewErrorBoundary } from './platform/ui/view_error_boundary';
import { RecoveryView } from './presentation/common/containers/recovery_view';
import { Analytics } from './service/analytics';
import { keepLaunchUrl } from './platform/device/launch';
import { AppNavigator } from './platform/navigation/app_navigator';
import { browserHistory } from './platform/navigation/history_port';
import { setAppNavigator } from './platform/navigation/navigation';
import { RouteStackView } from './platform/navigation/route_stack_view';
import { keepDoubleClickFromSelecting } from './platform/ui/double_click_selection';
import { OverlayLayer } from './platform/ui/overlay_layer';
import { AppStateListener } from './presentation/common/masks/app_state_listener';
import { overlays } from './platform/ui/overlay_store';
import { themeCssVariables } from './theme/app_theme';
import { themeMode } from './theme/theme_mode';

/** Puts the theme in force as CSS variables on the document, following every change of mode. */
function useThemeOnDocument() {
  useEffect(
    () =>
      reaction(
        () => themeMode.theme,
        (theme) => {
          const root = document.documentElement;
          for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
          root.dataset.theme = theme.brightness;
          root.style.colorScheme = theme.brightness;
        },
        { fireImmediately: true },
      ),
    [],
  );
}

/** The root view: the app, or the recovery view should the app itself fail (its relaunch loads it again). */
export function App() {
  return (
    <ViewErrorBoundary
      onError={(error, componentStack) => Analytics.reportViewFailure(error, window.location.pathname, componentStack)}
      fallback={<RecoveryView onRelaunch={() => window.location.reload()} />}
    >
      <AppShell />
    </ViewErrorBoundary>
  );
}

/** Themes, the page stack with its routes, and the overlays above it. */
const AppShell = observer(function AppShell() {
  useThemeOnDocument();
  const [navigator] = useState(() => new AppNavigator(browserHistory()));
  useEffect(() => {
    const nav = navigator;
    setAppNavigator(nav);
    nav.attachOverlays(overlays);
    // Read before the first page replaces it: the home-screen shortcut is in the address.
    keepLaunchUrl();
    nav.start(FIRST_ROUTE);
    return () => {
      nav.attachOverlays(null);
      nav.stop();
      setAppNavigator(null);
    };
  }, [navigator]);
  return (
    <AppStateListener>
      <div className="app-root" onMouseDown={keepDoubleClickFromSelecting}>
        <RouteStackView navigator={navigator} routes={routeTable} fallback={unknownRoute} boundary={PageBoundary} />
        <OverlayLayer dark={themeMode.isDark} />
      </div>
    </AppStateListener>
  );
});
