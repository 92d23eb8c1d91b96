import type { Zuvi } from '../../lib/model/zuvi';
import { appNavigator } from '../../platform/navigation/navigation';

/**
 * How the navigation listeners open the players and the intro slides. The players' own views replace
 * these defaults when they are built; until then each opens a plain page.
 */
export interface PlayerLaunchers {
  showAudioPlayer(): void;
  showVideoPlayer(zuvi: Zuvi): void;
  showIntroSlides(texts: readonly string[]): void;
}

export const AUDIO_PLAYER_ROUTE = '/player/audio';
export const VIDEO_PLAYER_ROUTE = '/player/video';

const defaults: PlayerLaunchers = {
  showAudioPlayer: () => void appNavigator().push(AUDIO_PLAYER_ROUTE),
  showVideoPlayer: (zuvi) => void appNavigator().push(VIDEO_PLAYER_ROUTE, { zuvi }),
  // Loaded on first use; without it a session still plays, only its introduction is not shown.
  showIntroSlides: (texts) =>
    void import('../common/text_slider_sheet').then(({ TextSliderSheet }) => TextSliderSheet.show(texts)).catch(() => undefined),
};

let current: PlayerLaunchers = defaults;

export function playerLaunchers(): PlayerLaunchers {
  return current;
}

export function setPlayerLaunchers(launchers: PlayerLaunchers | null): void {
  current = launchers ?? defaults;
}
