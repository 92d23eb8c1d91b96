/*
 * Swaps a loading pulse for the play/pause button inside a fixed 60 px box, so the layout around
 * it holds still. The loading flag is observed on the ritual state, while playing comes from the
 * player's own stream, so the symbol tells what the player does and not what was tapped.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LoadingCircle } from '../../../../lib/animation/loading_circle';
import { registry } from '../../../../platform/registry/controller_registry';
import { playerAudioLct } from '../../../../service/player_audio';
import { useStreamValue } from '../../../common/player_controls/use_stream_value';
import { HomePlayerAudioPlayPauseButton } from './home_player_audio_play_pause_button';
import { HomePlayerRitualState } from './home_player_ritual_state';

/** The audio page's play/pause: a small pulse while the audio loads, then the button following the player. */
export const HomePlayerAudioPlayPause = observer(function HomePlayerAudioPlayPause() {
  // Found once, at the first render, and then kept, so the page has to register its state before
  // this mounts.
  const [state] = useState(() => registry.find(HomePlayerRitualState));
  // Until the stream has given a value, the audio counts as not playing.
  const playing = useStreamValue(playerAudioLct().playingStream) ?? false;
  return (
    <div style={{ width: 60, height: 60, display: 'grid', placeItems: 'center' }}>
      {state.loading ? <LoadingCircle size={30} color="#FBF7F1" /> : <HomePlayerAudioPlayPauseButton state={state} playing={playing} />}
    </div>
  );
});
