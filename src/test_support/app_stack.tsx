import { Routes, routeTable, unknownRoute } from '../app_routes';
import type { AppNavigator } from '../platform/navigation/app_navigator';
import { RouteStackView, type RouteTable } from '../platform/navigation/route_stack_view';

export { Routes };

/** The app's page stack with its real routes (`pages` put in place of some), on the test's navigator. */
export function AppStack({ navigator, pages = {} }: { navigator: AppNavigator; pages?: RouteTable }) {
  return <RouteStackView navigator={navigator} routes={{ ...routeTable, ...pages }} fallback={unknownRoute} />;
}
