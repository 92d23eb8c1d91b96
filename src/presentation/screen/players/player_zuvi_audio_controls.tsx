import { useEffect, useState } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { Zuvi } from '../../../lib/model/zuvi';
import type { Duration } from '../../../lib/types/duration';
import { playerAudioLct } from '../../../service/player_audio';
import { themeColor } from '../../../theme/text_style';
import { AnimatedOpacity } from '../../common/containers/animated_opacity';
import { LoadingSpinner } from '../../common/containers/loading_spinner';
import { SeekBarStream } from '../../common/player_controls/seek_bar_stream';
import { TimerCountDown } from '../../common/player_controls/timer_count_down';
import { usePlayerFinish } from './player_finish';
import { PlayerZuviPlayButton } from './player_zuvi_play_button';

const EASE_IN_CIRC: [number, number, number, number] = [0.6, 0.04, 0.98, 0.335];

/**
 * The end of the loop countdown. Its state outlives the view and keeps the first callback it was given, so it
 * is given this one, which reaches the controls shown now.
 */
let endOfLoop: (() => void) | null = null;
const onLoopCountdownEnd = () => endOfLoop?.();

/** The duration of what the shared player plays, as it becomes known. */
function usePlayingDuration(): Duration {
  const player = playerAudioLct();
  const [duration, setDuration] = useState(() => player.duration);
  useEffect(() => {
    // The duration is known by the first positions of a source, and may change while it loads.
    const subscription = player.positionStream.subscribe(() => setDuration(player.duration));
    return () => subscription.unsubscribe();
  }, [player]);
  return duration;
}

/**
 * The play button, and below it a spinner while the audio loads, then the sleep timer of a looping session
 * or the seek area of any other; the latter hide with the interface.
 */
export function PlayerZuviAudioControls({ masked, loading, zuvi }: { masked: boolean; loading: boolean; zuvi: Zuvi }) {
  const player = playerAudioLct();
  const finish = usePlayerFinish();
  const duration = usePlayingDuration();

  useEffect(() => {
    if (!zuvi.loop) return;
    const end = () => void finish.send(zuvi);
    endOfLoop = end;
    return () => {
      if (endOfLoop === end) endOfLoop = null;
    };
  }, [finish, zuvi]);

  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AnimatedOpacity opacity={loading ? 0 : 1} durationMs={500} ease={EASE_IN_CIRC}>
        <PlayerZuviPlayButton />
      </AnimatedOpacity>
      <div style={{ marginBottom: 50 }}>
        <FadeInOutTransitionner durationMs={500}>
          {loading ? (
            <div key="loading" style={{ padding: 10 }}>
              <LoadingSpinner size={48} color={themeColor('primary')} />
            </div>
          ) : (
            <AnimatedOpacity key="ready" opacity={masked ? 0 : 1} durationMs={300}>
              {zuvi.loop ? (
                <div style={{ padding: 20 }}>
                  <TimerCountDown onEnd={onLoopCountdownEnd} playing={player.playingStream} />
                </div>
              ) : (
                <SeekBarStream positionStream={player.positionStream} duration={duration} onSeek={(position) => player.seek(position)} />
              )}
            </AnimatedOpacity>
          )}
        </FadeInOutTransitionner>
      </div>
    </div>
  );
}
