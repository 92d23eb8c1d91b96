import { PlayPauseIcon } from '../../../common/player_controls/play_pause_icon';
import { RingPlayButton } from '../../../common/player_controls/ring_play_button';
import type { HomePlayerRitualState } from './home_player_ritual_state';

export const PLAY_PAUSE_LABEL = 'play pause player rituel button';

/** A round button in a thin ring: the play or pause symbol, and a tap plays or pauses the ritual's audio. */
export function HomePlayerAudioPlayPauseButton({ state, playing }: { state: HomePlayerRitualState; playing: boolean }) {
  return (
    <RingPlayButton label={PLAY_PAUSE_LABEL} onTap={() => void state.playPause()} background="transparent">
      <PlayPauseIcon playing={playing} size={30} />
    </RingPlayButton>
  );
}
