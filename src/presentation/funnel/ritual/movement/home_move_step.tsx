import { useEffect, useRef, useState } from 'react';
import { Storage } from '../../../../service/storage';
import { AnimatedOpacity } from '../../../common/containers/animated_opacity';
import { HomeMoveStartLottie } from './home_move_start_lottie';
import { HomeMoveVideoPlayer } from './home_move_video_player';

/** The invitation's fade once it has played. */
export const MOVE_OVERLAY_FADE_MS = 700;

/**
 * The ritual's movement page: the stored video, first covered by the invitation, which plays once and
 * fades away. The page never moves the ritual on: the person swipes on when ready.
 */
export function HomeMoveStep({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [overlayShown, setOverlayShown] = useState(true);
  const [overlayDone, setOverlayDone] = useState(false);
  const fade = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    void Storage.getUrlFromGS(path).then((address) => {
      if (live && address) setUrl(address);
    });
    return () => {
      live = false;
    };
  }, [path]);

  useEffect(
    () => () => {
      if (fade.current !== null) clearTimeout(fade.current);
    },
    [],
  );

  const onInvitationEnd = () => {
    if (fade.current !== null) return;
    setOverlayShown(false);
    fade.current = setTimeout(() => setOverlayDone(true), MOVE_OVERLAY_FADE_MS);
  };

  return (
    <div data-testid="home-move-step" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {url !== null && <HomeMoveVideoPlayer url={url} />}
      {!overlayDone && (
        <AnimatedOpacity opacity={overlayShown ? 1 : 0} durationMs={MOVE_OVERLAY_FADE_MS} style={{ position: 'absolute', inset: 0 }}>
          <HomeMoveStartLottie onEnd={onInvitationEnd} />
        </AnimatedOpacity>
      )}
    </div>
  );
}
