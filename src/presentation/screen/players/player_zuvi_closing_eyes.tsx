import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../../lib/view/asset_url';
import { useIsDark } from '../../../theme/dark_scope';
import { AnimatedOpacity } from '../../common/containers/animated_opacity';

export const CLOSING_EYES_WAIT_MS = 1000;

export function closingEyesPath(dark: boolean): string {
  return `assets/lottie/closing-eye-${dark ? 'white' : 'black'}.json`;
}

/**
 * Eyes that close once, a second after the audio has loaded, to invite the person to close theirs. Each
 * change of the loading flag asks for one run forward a second later; once at its end the animation stays
 * there, and a view first shown already loaded keeps its first frame. A run asked for before the file has
 * loaded starts as soon as it has.
 */
export const PlayerZuviClosingEyes = observer(function PlayerZuviClosingEyes({ loading }: { loading: boolean }) {
  const path = closingEyesPath(useIsDark());
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<{ item: AnimationItem | null; loaded: boolean; pending: boolean }>({ item: null, loaded: false, pending: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const runForward = () => {
    const a = animation.current;
    if (!a.item || !a.loaded) {
      a.pending = true;
      return;
    }
    a.pending = false;
    if (a.item.currentFrame < a.item.totalFrames - 1) a.item.play();
  };

  useEffect(() => {
    let gone = false;
    const state = { item: null as AnimationItem | null, loaded: false, pending: animation.current.pending };
    animation.current = state;
    // The player is large: it is fetched only when the eyes are first shown.
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        const item = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, path: assetUrl(path) });
        state.item = item;
        const ready = () => {
          if (gone) return;
          state.loaded = true;
          if (state.pending) runForward();
        };
        if (item.isLoaded) ready();
        else item.addEventListener('DOMLoaded', ready);
      })
      // Without the player or its file the eyes just do not show.
      .catch(() => undefined);
    return () => {
      gone = true;
      state.item?.destroy();
    };
  }, [path]);

  const seen = useRef(loading);
  useEffect(() => {
    if (seen.current === loading) return;
    seen.current = loading;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      runForward();
    }, CLOSING_EYES_WAIT_MS);
    timers.current.add(timer);
  }, [loading]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <AnimatedOpacity opacity={loading ? 0 : 1} durationMs={loading ? 0 : 400} style={{ width: '100%', height: '100%' }}>
      <div ref={box} aria-hidden="true" style={{ width: '100%', height: '100%' }} />
    </AnimatedOpacity>
  );
});
