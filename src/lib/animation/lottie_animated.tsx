import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../view/asset_url';
import { animateElement } from './animate';

export interface LottieAnimatedProps {
  /** Wait after the file has loaded before it shows and plays, in milliseconds. */
  delayMs: number;
  /** The vector animation file among the assets, "assets/…/x.json". */
  path: string;
  /** Called once when the run is over: played to its end, or not to be shown at all (its file or the player failed). */
  onComplete?: () => void;
}

/**
 * Plays a vector animation file once, filling its box, and keeps its last frame. It stays invisible while
 * the file loads (and for good when it cannot be loaded), then fades in over 500 ms as it starts.
 */
export function LottieAnimated({ delayMs, path, onComplete }: LottieAnimatedProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(true);
  const start = useRef({ delayMs, path });
  const completed = useRef(onComplete);
  completed.current = onComplete;

  useEffect(() => {
    const { delayMs: delay, path: file } = start.current;
    let gone = false;
    let item: AnimationItem | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const finish = () => {
      if (gone || over) return;
      over = true;
      completed.current?.();
    };
    // The player is large: it is fetched only when an animation is first shown.
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        const loaded = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: assetUrl(file),
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        item = loaded;
        const reveal = () => {
          timer = setTimeout(() => {
            if (gone) return;
            setHidden(false);
            loaded.play();
          }, delay);
        };
        loaded.addEventListener('complete', finish);
        loaded.addEventListener('data_failed', finish);
        if (loaded.isLoaded) reveal();
        else loaded.addEventListener('DOMLoaded', reveal);
      })
      // A player that cannot be fetched leaves the view invisible, like a file that cannot be read.
      .catch(finish);
    return () => {
      gone = true;
      clearTimeout(timer);
      item?.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    if (hidden || !box.current) return;
    const run = animateElement(box.current, { opacity: [0, 1] }, { duration: 0.5, ease: 'linear' });
    return () => run.cancel();
  }, [hidden]);

  return <div ref={box} aria-hidden="true" style={{ width: '100%', height: '100%', opacity: 0 }} />;
}
