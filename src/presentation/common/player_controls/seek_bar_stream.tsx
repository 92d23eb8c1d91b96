import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { Duration } from '../../../lib/types/duration';
import { PlayerQuickSeek } from './player_quick_seek';
import { SeekBar } from './seek_bar';

export interface SeekBarStreamProps {
  positionStream: Observable<Duration>;
  duration: Duration;
  onSeek?: (position: Duration) => void;
}

const QUICK_SEEK_STEP = 15;
const ONE_SECOND_US = 1_000_000;

/**
 * The seek bar and the quick seek, once playback has passed its first second: before that (and back under
 * it after a seek) there is nothing to move through yet, and the controls come in again each time.
 */
export function SeekBarStream({ positionStream, duration, onSeek }: SeekBarStreamProps) {
  // null: no value yet, or the stream failed.
  const [position, setPosition] = useState<Duration | null>(null);

  useEffect(() => {
    setPosition(null);
    const subscription = positionStream.subscribe({ next: setPosition, error: () => setPosition(null) });
    return () => subscription.unsubscribe();
  }, [positionStream]);

  const shown = position !== null && position.inMicroseconds >= ONE_SECOND_US;
  return (
    <div style={{ height: 130 }}>
      <FadeInOutTransitionner durationMs={400} scale={false}>
        {shown ? (
          <div key="controls" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <SeekBar duration={duration} position={position} onChangeEnd={onSeek} />
            <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 32 }}>
              <PlayerQuickSeek step={QUICK_SEEK_STEP} />
            </EntranceFader>
          </div>
        ) : (
          <div key="nothing" />
        )}
      </FadeInOutTransitionner>
    </div>
  );
}
