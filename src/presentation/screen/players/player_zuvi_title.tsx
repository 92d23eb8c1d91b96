import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import type { Zuvi } from '../../../lib/model/zuvi';
import { playerAudioLct } from '../../../service/player_audio';
import { textStyle } from '../../../theme/text_style';
import { ZuviTextTransitioning } from '../../common/text/zuvi_text_transitioning';
import { usePlayerFinish } from './player_finish';

/** How long a press lasts before it is a long press, and how far the finger may wander meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 18;

/**
 * A long press that ends the session as listened wherever it is: a shortcut for trying the after-session
 * pages, kept out of the builds people get.
 */
function useListenedShortcut(onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  if (!import.meta.env.DEV) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

function SessionName({ zuvi }: { zuvi: Zuvi }) {
  const finish = usePlayerFinish();
  const shortcut = useListenedShortcut(() => finish.send(zuvi, true));
  return (
    <EntranceFader delayMs={1000} durationMs={400} offset={{ x: 0, y: 32 }}>
      <h1 {...shortcut} style={textStyle('headlineSmall', { margin: 0, textAlign: 'center', userSelect: 'none', WebkitUserSelect: 'none' })}>
        {zuvi.name}
      </h1>
    </EntranceFader>
  );
}

/** The session's timed captions as they come, or else its name. */
export function PlayerZuviTitle({ zuvi }: { zuvi: Zuvi }) {
  return (
    <EntranceFader delayMs={0} durationMs={300} offset={{ x: 0, y: 32 }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '70px 15px 0' }}>
        {zuvi.hasTimming ? <ZuviTextTransitioning zuvi={zuvi} positionStream={playerAudioLct().positionStream} /> : <SessionName zuvi={zuvi} />}
      </div>
    </EntranceFader>
  );
}
