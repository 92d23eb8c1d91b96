import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LottieAnimated } from '../../../../lib/animation/lottie_animated';
import { useIsDark } from '../../../../theme/dark_scope';

export const MOVE_INVITATION_LABEL = 'invitation à bouger';
/** Before the animation plays, once its file has loaded. */
export const MOVE_INVITATION_DELAY_MS = 300;
/** After it has played, before the invitation goes. */
export const MOVE_INVITATION_HOLD_MS = 700;
const SIDE_PX = 240;

export function moveInvitationPath(dark: boolean): string {
  return `assets/lottie/mouvement-${dark ? 'white' : 'black'}.json`;
}

/**
 * The invitation laid over the movement video: the page blurred and darkened, and a figure that stretches
 * once; `onEnd` is called 700 ms after it has played.
 */
export const HomeMoveStartLottie = observer(function HomeMoveStartLottie({ onEnd }: { onEnd: () => void }) {
  const path = moveInvitationPath(useIsDark());
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const played = () => {
    if (timer.current !== null) return;
    timer.current = setTimeout(() => latest.current(), MOVE_INVITATION_HOLD_MS);
  };

  return (
    <div
      role="img"
      aria-label={MOVE_INVITATION_LABEL}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
        background: 'rgba(3, 15, 47, 0.4)',
      }}
    >
      <div style={{ width: SIDE_PX, height: SIDE_PX }}>
        <LottieAnimated delayMs={MOVE_INVITATION_DELAY_MS} path={path} onComplete={played} />
      </div>
    </div>
  );
});
