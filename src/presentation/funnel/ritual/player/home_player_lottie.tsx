import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { EntranceFader } from '../../../../lib/animation/entrance_fader';
import { assetUrl } from '../../../../lib/view/asset_url';
import { playerAudioLct } from '../../../../service/player_audio';
import { useIsDark } from '../../../../theme/dark_scope';
import { CLOSING_EYES_WAIT_MS, closingEyesPath } from '../../../screen/players/player_zuvi_closing_eyes';

export const CLOSING_EYES_LABEL = 'animation fermer les yeux pour le rituel';

/**
 * The eyes that close once on the audio page: a second after their file has loaded, and, from a second after
 * the view starts, at each new position while the audio plays (a no-op once they are closed).
 */
export function HomePlayerLottie() {
  const path = closingEyesPath(useIsDark());
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let item: AnimationItem | null = null;
    let loaded = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (run: () => void) => timers.push(setTimeout(run, CLOSING_EYES_WAIT_MS));
    // Forward from where it is; at its end it stays there.
    const runForward = () => {
      if (gone || !item || !loaded) return;
      if (item.isPaused && item.currentFrame < item.totalFrames - 1) item.play();
    };

    // The player is large: it is fetched only when the eyes are first shown.
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, path: assetUrl(path) });
        item = animation;
        const ready = () => {
          if (gone) return;
          loaded = true;
          later(runForward);
        };
        if (animation.isLoaded) ready();
        else animation.addEventListener('DOMLoaded', ready);
      })
      // Without the player or its file the eyes just do not show.
      .catch(() => undefined);

    const player = playerAudioLct();
    let playing = false;
    const subscriptions: { unsubscribe(): void }[] = [];
    later(() => {
      if (gone) return;
      subscriptions.push(
        player.playingStream.subscribe((value) => (playing = value)),
        player.positionStream.subscribe(() => {
          if (playing) runForward();
        }),
      );
    });

    return () => {
      gone = true;
      for (const timer of timers) clearTimeout(timer);
      for (const subscription of subscriptions) subscription.unsubscribe();
      item?.destroy();
    };
  }, [path]);

  return (
    <EntranceFader delayMs={800} durationMs={400} offset={{ x: 0, y: 32 }}>
      <div role="img" aria-label={CLOSING_EYES_LABEL} style={{ width: '100%', height: '100%' }}>
        <div ref={box} aria-hidden="true" style={{ width: '100%', height: '100%' }} />
      </div>
    </EntranceFader>
  );
}
