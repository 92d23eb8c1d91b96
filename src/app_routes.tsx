import { useEffect } from 'react';
import { Auth } from './lib/service/auth';
import { afterFirstPage } from './platform/first_page/first_page';
import { preloadWhenIdle } from './platform/first_page/preload_when_idle';
import type { RouteEntry } from './platform/navigation/app_navigator';
import { lazyPage } from './platform/navigation/lazy_page';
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

/**
 * The splash is imported statically, unlike the other pages of the table, so the first page shown
 * doesn't wait for a further chunk.
 */
export const FIRST_ROUTE = Routes.splash;

/**
 * Used by the fallback spec alone, not by any row of the table. It shows the name taken from the
 * entry, so an unknown route can be recognised on screen.
 */
function Placeholder({ entry }: { entry: RouteEntry }) {
  return <PlaceholderPage route={entry.name} />;
}

const PlayerZuviVideoPage = lazyPage(() => import('./presentation/screen/players/player_zuvi_video_screen').then((m) => m.PlayerZuviVideoPage));

/** The video player's page, loaded with its first session. */
function VideoPlayer({ entry }: { entry: RouteEntry }) {
  return <PlayerZuviVideoPage entry={entry} />;
}

const ShareScreenPage = lazyPage(() => import('./presentation/screen/share/share_screen').then((m) => m.SharePage));

/** The share page, loaded when a session is first shared. */
function SharePage({ entry }: { entry: RouteEntry }) {
  return <ShareScreenPage entry={entry} />;
}

const EndingFunnelPage = lazyPage(() => import('./presentation/funnel/after_session/ending_funnel').then((m) => m.EndingFunnel));

/** The after-session sequence, loaded when a first session is listened to. */
function EndingPage({ entry }: { entry: RouteEntry }) {
  return <EndingFunnelPage entry={entry} />;
}

const RitualFunnelPage = lazyPage(() => import('./presentation/funnel/ritual/ritual_funnel').then((m) => m.RitualFunnel));

/** The daily ritual, loaded when a ritual is first opened. */
function RitualPage({ entry }: { entry: RouteEntry }) {
  return <RitualFunnelPage entry={entry} />;
}

const HomeScreenPage = lazyPage(() => import('./presentation/home/page/home_page').then((m) => m.HomePage));

/** The home page, loaded once someone is signed in. */
function HomePage() {
  // Once its entrance is over (the check-in field's delay and fade), the pages opened from it next.
  useEffect(() => preloadWhenIdle(likelyNextPages(), { delayMs: HOME_ENTRANCE_MS }), []);
  return <HomeScreenPage />;
}

const OnBoardingScreenPage = lazyPage(() => import('./presentation/funnel/onboarding/on_boarding_page').then((m) => m.OnBoardingPage));

/** The onboarding, loaded when nobody is signed in. */
function OnBoardingPage() {
  return <OnBoardingScreenPage />;
}

const FavScreenPage = lazyPage(() => import('./presentation/screen/favourites/fav_screen').then((m) => m.FavScreen));

/** The favourites, loaded when first opened. */
function FavPage({ entry }: { entry: RouteEntry }) {
  return <FavScreenPage entry={entry} />;
}

const MoodScreenPage = lazyPage(() => import('./presentation/screen/mood/mood_screen').then((m) => m.MoodScreen));

/** A mood course's page, loaded when a first course is opened. */
function MoodPage({ entry }: { entry: RouteEntry }) {
  return <MoodScreenPage entry={entry} />;
}

const AdventureScreenPage = lazyPage(() => import('./presentation/screen/adventure/adventure_screen').then((m) => m.AdventureScreen));

/** An adventure's page, loaded when a first adventure is opened. */
function AdventurePage({ entry }: { entry: RouteEntry }) {
  return <AdventureScreenPage entry={entry} />;
}

const SettingsScreenPage = lazyPage(() => import('./presentation/home/settings/settings').then((m) => m.Settings));

/** The settings, loaded when first opened. */
function SettingsPage() {
  return <SettingsScreenPage />;
}

const AccountSubpage = lazyPage(() => import('./presentation/home/settings/settings_personal_data_subpage').then((m) => m.SettingsPersonalDataSubpage));
const NotificationsSubpage = lazyPage(() => import('./presentation/home/settings/settings_notification_subpage').then((m) => m.SettingsNotificationSubpage));
const DownloadsSubpage = lazyPage(() => import('./presentation/home/settings/settings_other_downloads_subpage').then((m) => m.SettingsOtherDownloadsSubpage));

/** The settings' account page, over the settings. */
function SettingsAccountPage() {
  return <AccountSubpage />;
}

/** The settings' reminders page, over the settings. */
function SettingsNotificationsPage() {
  return <NotificationsSubpage />;
}

/** The settings' downloads page, over the settings. */
function SettingsDownloadsPage() {
  return <DownloadsSubpage />;
}

const HistoryMessageScreenPage = lazyPage(() => import('./presentation/screen/history/history_message_page').then((m) => m.HistoryMessagePage));

/** A message opened from the profile's history. */
function HistoryMessagePage({ entry }: { entry: RouteEntry }) {
  return <HistoryMessageScreenPage entry={entry} />;
}

/**
 * The splash, during which a signed-in person's home is fetched once its word is shown and the page idle:
 * the hand-over then shows it at once.
 */
function SplashPage() {
  useEffect(() => {
    let live = true;
    afterFirstPage()
      .then(() => (live && Auth.isUserConnected ? HomeScreenPage.preload() : undefined))
      // A lost chunk is fetched again, and reported, when the home is shown.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return <SplashScreen />;
}

/** The home's entrance, its check-in field's delay and fade included, with room to spare on a slow phone. */
const HOME_ENTRANCE_MS = 3000;

/** Each loader after the one before; a failed one is left for its first use. */
async function preloadInTurn(loaders: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loaders) await load().catch(() => undefined);
}

/** What a person opens next from the home, most likely first: a course, a session, a ritual, the rest. */
function likelyNextPages(): (() => Promise<unknown>)[] {
  return [
    MoodScreenPage.preload,
    AdventureScreenPage.preload,
    // The list itself loads first, so that the first page holds none of it.
    () => import('./presentation/screen/players/player_preloads').then(({ playerPreloads }) => preloadInTurn(playerPreloads)),
    RitualFunnelPage.preload,
    HistoryMessageScreenPage.preload,
    FavScreenPage.preload,
    SettingsScreenPage.preload,
  ];
}

/** A course's page shows the course's drawing, tagged with its id. */
const courseTags = (args: unknown): readonly string[] =>
  typeof args === 'object' && args !== null && typeof (args as { id?: unknown }).id === 'string' ? [(args as { id: string }).id] : [];

/** Each page with its transition; pages not built yet show the placeholder. */
export const routeTable: RouteTable = {
  [Routes.splash]: { page: SplashPage, transition: 'fade' },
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

/**
 * Kept outside the table, which is keyed by route name, and given to RouteStackView as its
 * fallback. It sets no duration of its own.
 */
export const unknownRoute: RouteSpec = { page: Placeholder, transition: 'fade' };
