import { Routes, routeTable, unknownRoute } from '../app_routes';
import type { AppNavigator } from '../platform/navigation/app_navigator';
import { RouteStackView } from '../platform/navigation/route_stack_view';

export { Routes };

/** The app's page stack with its real routes, on the test's navigator. */
export function AppStack({ navigator }: { navigator: AppNavigator }) {
  return <RouteStackView navigator={navigator} routes={routeTable} fallback={unknownRoute} />;
}
