import { useState } from 'react';
import { Routes, routeTable, unknownRoute } from '../app_routes';
import { signedInSession } from '../data/controller/signed_in_session';
import type { AppNavigator } from '../platform/navigation/app_navigator';
import { RouteStackView, type RouteTable } from '../platform/navigation/route_stack_view';

export { Routes };

/**
 * The app's page stack with its real routes (`pages` put in place of some), on the test's navigator. The
 * tests register the person's controllers themselves, before the stack: its signed-in pages open at once.
 */
export function AppStack({ navigator, pages = {} }: { navigator: AppNavigator; pages?: RouteTable }) {
  useState(() => signedInSession.markReady());
  return <RouteStackView navigator={navigator} routes={{ ...routeTable, ...pages }} fallback={unknownRoute} />;
}
