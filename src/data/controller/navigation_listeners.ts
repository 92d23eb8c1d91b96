import { History } from '../../lib/model/history';
import { registry } from '../../platform/registry/controller_registry';
import { appNavigator } from '../../platform/navigation/navigation';
import { UserController } from './user_controller';
import { ZuviController } from './zuvi_controller';
import { playerLaunchers } from './player_launcher_port';
import { analyticsLct } from '../../service/analytics';
import { eventBus, type Unsubscribe } from '../../service/event_bus';
import { PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { ZuviHealth } from '../../service/zuvi_health';

const INTRO_DELAY_MS = 1000;
export const ENDING_ROUTE = '/ending';

let active: { stop: Unsubscribe } | null = null;

/** Whether the navigation listeners are set up for the person signed in now. */
export function navigationListenersActive(): boolean {
  return active !== null;
}

/** Ends the navigation listeners (at sign-out), so a later sign-in sets them up once again. */
export function stopEventListenerForNavigation(): void {
  active?.stop();
  active = null;
}

/**
 * Opens the players and the after-session sequence from the session events. Both controllers must be
 * registered; set up again, it first ends the listeners it set up before.
 */
export function setupEventListenerForNavigation(): void {
  const zuviController = registry.find(ZuviController);
  const userController = registry.find(UserController);
  stopEventListenerForNavigation();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const stopStarted = eventBus.listen(PlayerZuviStarted, ({ zuvi }) => {
    analyticsLct().logZuviStarted(zuvi);
    const playlist = zuviController.getCoursePlaylistBy(zuvi);
    const intro = zuvi.intro !== '' ? zuvi.intro : (playlist?.text ?? '');
    if (intro !== '') {
      const slides = intro.split('$');
      const timer = setTimeout(() => {
        timers.delete(timer);
        playerLaunchers().showIntroSlides(slides);
      }, INTRO_DELAY_MS);
      timers.add(timer);
    }
    if (zuvi.gsUrl.endsWith('.mp3')) playerLaunchers().showAudioPlayer();
    else if (zuvi.gsUrl.endsWith('.mp4')) playerLaunchers().showVideoPlayer(zuvi);
  });

  const stopFinish = eventBus.listen(PlayerZuviFinish, (event) => {
    void ZuviHealth.writeMindfulnessData();
    if (!event.listened) return;
    const entry =
      userController.pendingHistory ??
      new History({
        id: String(event.date.getTime()),
        date: event.date,
        type: 'zuvi',
        item: event.zuvi,
        emotion: '',
        gratitude: '',
        review: '',
        checked: false,
      });
    void appNavigator().push(ENDING_ROUTE, entry);
  });

  active = {
    stop: () => {
      stopStarted();
      stopFinish();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
