import { lazy, Suspense } from 'react';
import type { RouteEntry } from './platform/navigation/app_navigator';
import type { RouteSpec, RouteTable } from './platform/navigation/route_stack_view';
import { PlaceholderPage } from './presentation/common/containers/placeholder_page';
import { RITUAL_ROUTE } from './presentation/funnel/ritual/ritual_route';
import { ADVENTURE_ROUTE, MOOD_ROUTE } from './presentation/screen/course/content_routes';
import { HISTORY_MESSAGE_ROUTE } from './presentation/screen/history/history_routes';
import { VIDEO_PLAYER_ROUTE } from './presentation/screen/players/player_routes';
import { SETTINGS_ACCOUNT_ROUTE, SETTINGS_DOWNLOADS_ROUTE, SETTINGS_NOTIFICATIONS_ROUTE } from './presentation/home/settings/settings_routes';
import { SplashScreen } from './presentation/screen/splash/splash_screen';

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
  import('./presentation/screen/players/player_zuvi_video_screen').then(({ PlayerZuviVideoPage: page }) => ({ default: page })),
);

/** The video player's page, loaded with its first session. */
function VideoPlayer({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <PlayerZuviVideoPage entry={entry} />
    </Suspense>
  );
}

const ShareScreenPage = lazy(() => import('./presentation/screen/share/share_screen').then(({ SharePage: page }) => ({ default: page })));

/** The share page, loaded when a session is first shared. */
function SharePage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <ShareScreenPage entry={entry} />
    </Suspense>
  );
}

const EndingFunnelPage = lazy(() => import('./presentation/funnel/after_session/ending_funnel').then(({ EndingFunnel: page }) => ({ default: page })));

/** The after-session sequence, loaded when a first session is listened to. */
function EndingPage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <EndingFunnelPage entry={entry} />
    </Suspense>
  );
}

const RitualFunnelPage = lazy(() => import('./presentation/funnel/ritual/ritual_funnel').then(({ RitualFunnel: page }) => ({ default: page })));

/** The daily ritual, loaded when a ritual is first opened. */
function RitualPage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <RitualFunnelPage entry={entry} />
    </Suspense>
  );
}

const HomeScreenPage = lazy(() => import('./presentation/home/page/home_page').then(({ HomePage: page }) => ({ default: page })));

/** The home page, loaded once someone is signed in. */
function HomePage() {
  return (
    <Suspense fallback={null}>
      <HomeScreenPage />
    </Suspense>
  );
}

const OnBoardingScreenPage = lazy(() => import('./presentation/funnel/onboarding/on_boarding_page').then(({ OnBoardingPage: page }) => ({ default: page })));

/** The onboarding, loaded when nobody is signed in. */
function OnBoardingPage() {
  return (
    <Suspense fallback={null}>
      <OnBoardingScreenPage />
    </Suspense>
  );
}

const FavScreenPage = lazy(() => import('./presentation/screen/favourites/fav_screen').then(({ FavScreen: page }) => ({ default: page })));

/** The favourites, loaded when first opened. */
function FavPage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <FavScreenPage entry={entry} />
    </Suspense>
  );
}

const MoodScreenPage = lazy(() => import('./presentation/screen/mood/mood_screen').then(({ MoodScreen: page }) => ({ default: page })));

/** A mood course's page, loaded when a first course is opened. */
function MoodPage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <MoodScreenPage entry={entry} />
    </Suspense>
  );
}

const AdventureScreenPage = lazy(() =>
  import('./presentation/screen/adventure/adventure_screen').then(({ AdventureScreen: page }) => ({ default: page })),
);

/** An adventure's page, loaded when a first adventure is opened. */
function AdventurePage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <AdventureScreenPage entry={entry} />
    </Suspense>
  );
}

const SettingsScreenPage = lazy(() => import('./presentation/home/settings/settings').then(({ Settings: page }) => ({ default: page })));

/** The settings, loaded when first opened. */
function SettingsPage() {
  return (
    <Suspense fallback={null}>
      <SettingsScreenPage />
    </Suspense>
  );
}

const AccountSubpage = lazy(() =>
  import('./presentation/home/settings/settings_personal_data_subpage').then(({ SettingsPersonalDataSubpage: page }) => ({ default: page })),
);
const NotificationsSubpage = lazy(() =>
  import('./presentation/home/settings/settings_notification_subpage').then(({ SettingsNotificationSubpage: page }) => ({ default: page })),
);
const DownloadsSubpage = lazy(() =>
  import('./presentation/home/settings/settings_other_downloads_subpage').then(({ SettingsOtherDownloadsSubpage: page }) => ({ default: page })),
);

/** The settings' account page, over the settings. */
function SettingsAccountPage() {
  return (
    <Suspense fallback={null}>
      <AccountSubpage />
    </Suspense>
  );
}

/** The settings' reminders page, over the settings. */
function SettingsNotificationsPage() {
  return (
    <Suspense fallback={null}>
      <NotificationsSubpage />
    </Suspense>
  );
}

/** The settings' downloads page, over the settings. */
function SettingsDownloadsPage() {
  return (
    <Suspense fallback={null}>
      <DownloadsSubpage />
    </Suspense>
  );
}

const HistoryMessageScreenPage = lazy(() =>
  import('./presentation/screen/history/history_message_page').then(({ HistoryMessagePage: page }) => ({ default: page })),
);

/** A message opened from the profile's history. */
function HistoryMessagePage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <HistoryMessageScreenPage entry={entry} />
    </Suspense>
  );
}

/** A course's page shows the course's drawing, tagged with its id. */
const courseTags = (args: unknown): readonly string[] =>
  typeof args === 'object' && args !== null && typeof (args as { id?: unknown }).id === 'string' ? [(args as { id: string }).id] : [];

/** Each page with its transition; pages not built yet show the placeholder. */
export const routeTable: RouteTable = {
  [Routes.splash]: { page: SplashScreen, transition: 'fade' },
  [Routes.home]: { page: HomePage, transition: 'fade', durationMs: 1000 },
  [Routes.onboarding]: { page: OnBoardingPage, transition: 'fade', durationMs: 1000 },
  [Routes.settings]: { page: SettingsPage, transition: 'slideFromRight' },
  [SETTINGS_ACCOUNT_ROUTE]: { page: SettingsAccountPage, transition: 'slideFromRight' },
  [SETTINGS_NOTIFICATIONS_ROUTE]: { page: SettingsNotificationsPage, transition: 'slideFromRight' },
  [SETTINGS_DOWNLOADS_ROUTE]: { page: SettingsDownloadsPage, transition: 'slideFromRight' },
  [Routes.fav]: { page: FavPage, transition: 'slideFromRight' },
  [Routes.share]: { page: SharePage, transition: 'fade' },
  [Routes.ending]: { page: EndingPage, transition: 'slideFromRight' },
  [VIDEO_PLAYER_ROUTE]: { page: VideoPlayer, transition: 'slideFromRight' },
  [RITUAL_ROUTE]: { page: RitualPage, transition: 'slideFromTop' },
  [MOOD_ROUTE]: { page: MoodPage, transition: 'slideFromRightFade', durationMs: 500, sharedTags: courseTags },
  [ADVENTURE_ROUTE]: { page: AdventurePage, transition: 'slideFromRightFade', durationMs: 500, sharedTags: courseTags },
  [HISTORY_MESSAGE_ROUTE]: { page: HistoryMessagePage, transition: 'fade', durationMs: 500 },
};

export const unknownRoute: RouteSpec = { page: Placeholder, transition: 'fade' };
