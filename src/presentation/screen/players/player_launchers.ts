import type { PlayerLaunchers } from '../../../data/controller/player_launcher_port';
import type { Zuvi } from '../../../lib/model/zuvi';
import { stackOf } from '../../../lib/utils/error_details';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviFinish } from '../../../service/events';
import { Helper } from '../../../utils/helper';

export const PLAYER_NOT_LOADED_TITLE = 'Oops 🤓';
export const PLAYER_NOT_LOADED_MESSAGE = "Un problème de connexion internet s'est produit.";

/**
 * A player that could not be fetched: reported, said, and the session that was to show in it is ended (not
 * listened), so that nothing goes on playing without a way to stop it.
 */
async function playerNotLoaded(method: string, error: unknown, zuvi: Zuvi | null): Promise<void> {
  analyticsLct().logError('PlayerLaunchers', method, error, stackOf(error));
  Helper.snack(PLAYER_NOT_LOADED_TITLE, PLAYER_NOT_LOADED_MESSAGE);
  // Loaded with the signed-in controllers, not with the first page.
  const { ZuviController } = await import('../../../data/controller/zuvi_controller');
  const session = zuvi ?? (registry.isRegistered(ZuviController) ? registry.find(ZuviController).currentZuvi : null);
  if (session) eventBus.fire(new PlayerZuviFinish(session, false));
}

/** The app's players, registered at start-up; each is loaded on first use, so that the first page stays light. */
export const appPlayerLaunchers: PlayerLaunchers = {
  showAudioPlayer: () =>
    void import('./player_zuvi_audio')
      .then(({ PlayerZuviAudio }) => PlayerZuviAudio.show())
      .catch((error: unknown) => playerNotLoaded('showAudioPlayer', error, null)),
  showVideoPlayer: (zuvi) =>
    void import('./player_zuvi_video_screen')
      .then(({ PlayerZuviVideoScreen }) => PlayerZuviVideoScreen.show(zuvi))
      .catch((error: unknown) => playerNotLoaded('showVideoPlayer', error, zuvi)),
  // Without it a session still plays, only its introduction is not shown.
  showIntroSlides: (texts) =>
    void import('../../common/dialogs/text_slider_sheet')
      .then(({ TextSliderSheet }) => TextSliderSheet.show(texts))
      .catch((error: unknown) => analyticsLct().logError('PlayerLaunchers', 'showIntroSlides', error, stackOf(error))),
};

