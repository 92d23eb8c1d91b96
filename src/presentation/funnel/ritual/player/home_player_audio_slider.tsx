import { useEffect, useState } from 'react';
import { playerAudioLct } from '../../../../service/player_audio';
import { SeekBarStream } from '../../../common/player_controls/seek_bar_stream';

/** The seek area of the ritual's audio, over its length as soon as the player knows it. */
export function HomePlayerAudioSlider() {
  const player = playerAudioLct();
  const [duration, setDuration] = useState(() => player.duration);
  useEffect(() => {
    // The length is known by the first positions of a source.
    const subscription = player.positionStream.subscribe(() => setDuration(player.duration));
    return () => subscription.unsubscribe();
  }, [player]);
  return (
    <div style={{ height: 125 }}>
      <SeekBarStream positionStream={player.positionStream} duration={duration} onSeek={(position) => player.seek(position)} />
    </div>
  );
}
