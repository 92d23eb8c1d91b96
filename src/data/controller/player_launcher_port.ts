import type { Zuvi } from '../../lib/model/zuvi';

/** How the navigation listeners open the players and the intro slides. */
export interface PlayerLaunchers {
  showAudioPlayer(): void;
  showVideoPlayer(zuvi: Zuvi): void;
  showIntroSlides(texts: readonly string[]): void;
}

// The app registers its players at start-up: the views sit above this layer.
let current: PlayerLaunchers | null = null;

/** The launchers registered; none is a start-up fault, since a session would play with no player to stop it. */
export function playerLaunchers(): PlayerLaunchers {
  if (current === null) throw new Error('No player launchers registered');
  return current;
}

export function setPlayerLaunchers(launchers: PlayerLaunchers | null): void {
  current = launchers;
}
