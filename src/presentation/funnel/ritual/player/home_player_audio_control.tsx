import { HomePlayerAudioPlayPause } from './home_player_audio_play_pause';
import { HomePlayerAudioSlider } from './home_player_audio_slider';

/** The play/pause button above the seek area, at the bottom centre of the audio page. */
export function HomePlayerAudioControl() {
  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <HomePlayerAudioPlayPause />
      <HomePlayerAudioSlider />
    </div>
  );
}
