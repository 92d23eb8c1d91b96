import { playerAudioLct } from '../../../service/player_audio';
import { PlayPauseIcon } from '../../common/player_controls/play_pause_icon';
import { RingPlayButton } from '../../common/player_controls/ring_play_button';
import { useStreamValue } from '../../common/player_controls/use_stream_value';

/**
 * The round play and pause button of the shared audio player: its symbol follows what the player does (none
 * until the player has said), and a tap gives the callback the last playing value seen, then plays or pauses.
 */
export function PlayerZuviPlayButton({ onPressed }: { onPressed?: (playing: boolean) => void }) {
  const player = playerAudioLct();
  const playing = useStreamValue(player.playingStream);
  return (
    <RingPlayButton
      label={playing ? 'Pause' : 'Lecture'}
      onTap={() => {
        onPressed?.(playing ?? false);
        void player.playOrPause();
      }}
      background="rgba(234, 217, 200, 0.5)"
    >
      {playing !== null && <PlayPauseIcon playing={playing} size={37} />}
    </RingPlayButton>
  );
}
