import { lazy, Suspense } from 'react';
import type { RouteEntry } from './platform/navigation/app_navigator';
import type { RouteSpec, RouteTable } from './platform/navigation/route_stack_view';
import { PlaceholderPage } from './presentation/common/placeholder_page';
import { VIDEO_PLAYER_ROUTE } from './presentation/screen/player_launchers';
import { SplashScreen } from './presentation/screen/splash_screen';

/** The app's named routes. */
export const Routes = {
  splash: '/splashscreen',
  home: '/home',
  onboarding: '/onboarding',
  settings: '/settings',
  fav: '/fav',
  share: '/share',
  ending: '/ending',
} as const;

export const FIRST_ROUTE = Routes.splash;

function Placeholder({ entry }: { entry: RouteEntry }) {
  return <PlaceholderPage route={entry.name} />;
}

const PlayerZuviVideoPage = lazy(() =>
  import('./presentation/screen/player_zuvi_video_screen').then(({ PlayerZuviVideoPage: page }) => ({ default: page })),
);

/** The video player's page, loaded with its first session. */
function VideoPlayer({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <PlayerZuviVideoPage entry={entry} />
    </Suspense>
  );
}

/** Each page with its transition; pages not built yet show the placeholder. */
export const routeTable: RouteTable = {
  [Routes.splash]: { page: SplashScreen, transition: 'fade' },
  [Routes.home]: { page: Placeholder, transition: 'fade', durationMs: 1000 },
  [Routes.onboarding]: { page: Placeholder, transition: 'fade', durationMs: 1000 },
  [Routes.settings]: { page: Placeholder, transition: 'slideFromRight' },
  [Routes.fav]: { page: Placeholder, transition: 'slideFromRight' },
  [Routes.share]: { page: Placeholder, transition: 'fade' },
  [Routes.ending]: { page: Placeholder, transition: 'slideFromRight' },
  [VIDEO_PLAYER_ROUTE]: { page: VideoPlayer, transition: 'slideFromRight' },
};

export const unknownRoute: RouteSpec = { page: Placeholder, transition: 'fade' };
