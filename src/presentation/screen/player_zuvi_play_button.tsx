/*
 * Two independent flows meet in one button. The playing stream drives the symbol and the spoken
 * label, while pointer events drive only the scale of the element, through refs that last across
 * renders. A tap does not change the symbol by itself: it changes when the stream reports a new
 * value.
 */
import { useRef } from 'react';
import { animateElement, type RunningAnimation } from '../../lib/animation/animate';
import { playerAudioLct } from '../../service/player_audio';
import { themeColor } from '../../theme/text_style';
import { PlayPauseIcon } from '../common/player_controls/play_pause_icon';
import { useStreamValue } from '../common/player_controls/use_stream_value';

const PRESS_S = 0.2;

/**
 * The round play and pause button of the shared audio player: its symbol follows what the player does (none
 * until the player has said), and a tap gives the callback the last playing value seen, then plays or pauses.
 */
export function PlayerZuviPlayButton({ onPressed }: { onPressed?: (playing: boolean) => void }) {
  const player = playerAudioLct();
  const playing = useStreamValue(player.playingStream);
  const button = useRef<HTMLButtonElement>(null);
  const press = useRef<RunningAnimation | null>(null);

  const scaleTo = (scale: number) => {
    const element = button.current;
    if (!element) return;
    // One press animation at a time: a quick release would otherwise leave the shrink and the
    // growth both working on the same transform.
    press.current?.cancel();
    // The inline transform is the starting point; with none set, a first press goes from scale(1)
    // to scale(0.9).
    const from = element.style.transform || 'scale(1)';
    press.current = animateElement(element, { transform: [from, `scale(${scale})`] }, { duration: PRESS_S, ease: 'easeOut' });
  };

  return (
    <div
      style={{
        width: 60,
        height: 60,
        boxSizing: 'border-box',
        borderRadius: 40,
        border: `1px solid ${themeColor('onBackground')}`,
        background: 'rgba(234, 217, 200, 0.5)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <button
        ref={button}
        type="button"
        aria-label={playing ? 'Pause' : 'Lecture'}
        onClick={() => {
          // Called before the toggle, so the callback gets the state being left: true when the tap
          // pauses. A player that has not reported yet counts as not playing.
          onPressed?.(playing ?? false);
          void player.playOrPause();
        }}
        onPointerDown={() => scaleTo(0.9)}
        onPointerUp={() => scaleTo(1)}
        onPointerLeave={() => scaleTo(1)}
        onPointerCancel={() => scaleTo(1)}
        style={{
          width: 58,
          height: 58,
          padding: 0,
          borderRadius: '50%',
          border: 'none',
          background: 'transparent',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {playing !== null && <PlayPauseIcon playing={playing} size={37} />}
      </button>
    </div>
  );
}
