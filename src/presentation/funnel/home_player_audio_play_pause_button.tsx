/*
 * Draws the ritual player's round button and shrinks it slightly while it is held. The symbol
 * follows the `playing` prop and the tap goes to `state.playPause()`, so the button keeps no
 * playing state of its own. The press effect runs apart from that, on the DOM element through
 * refs, and causes no re-render.
 */
import { useRef } from 'react';
import { animateElement, type RunningAnimation } from '../../lib/animation/animate';
import { themeColor } from '../../theme/text_style';
import { PlayPauseIcon } from '../common/player_controls/play_pause_icon';
import type { HomePlayerRitualState } from './home_player_ritual_state';

export const PLAY_PAUSE_LABEL = 'play pause player rituel button';
const PRESS_S = 0.2;

/** A round button in a thin ring: the play or pause symbol, and a tap plays or pauses the ritual's audio. */
export function HomePlayerAudioPlayPauseButton({ state, playing }: { state: HomePlayerRitualState; playing: boolean }) {
  const button = useRef<HTMLButtonElement>(null);
  // The latest scale animation, kept so that the next one can stop it.
  const press = useRef<RunningAnimation | null>(null);

  const scaleTo = (scale: number) => {
    const element = button.current;
    if (!element) return;
    // A quick tap releases before the shrink has ended; without this, two animations would drive
    // the same transform.
    press.current?.cancel();
    // With no inline transform yet the start is full size, so a first press runs from `scale(1)`
    // to `scale(0.9)`. Leaving or cancelling also returns to 1, so the button does not stay small
    // when the pointer slides off.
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
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <button
        ref={button}
        type="button"
        aria-label={PLAY_PAUSE_LABEL}
        onClick={() => state.playPause()}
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
        <PlayPauseIcon playing={playing} size={30} />
      </button>
    </div>
  );
}
