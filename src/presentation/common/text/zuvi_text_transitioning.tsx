import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import type { Timing } from '../../../lib/model/timing';
import type { Zuvi } from '../../../lib/model/zuvi';
import type { Duration } from '../../../lib/types/duration';
import { textStyle } from '../../../theme/text_style';

export interface CaptionState {
  readonly visible: boolean;
  readonly index: number;
}

export const NO_CAPTION: CaptionState = { visible: false, index: 0 };

/**
 * The captions after a position of `seconds`: the first timing that holds the second becomes the current
 * one (else it stays); a caption hides at its end second and shows at its begin second (both, for one of
 * a single second, leave it shown). Gives the same state back when nothing changed.
 */
export function nextCaption(timings: readonly Timing[], state: CaptionState, seconds: number): CaptionState {
  const found = timings.findIndex((t) => t.begin <= seconds && t.end >= seconds);
  const index = found >= 0 ? found : state.index;
  const current = timings[index];
  let visible = state.visible;
  if (current) {
    if (seconds === current.end) visible = false;
    if (seconds === current.begin) visible = true;
  }
  return index === state.index && visible === state.visible ? state : { visible, index };
}

export interface ZuviTextTransitioningProps {
  zuvi: Zuvi;
  /** The player's position. */
  positionStream: Observable<Duration>;
}

/** The timed captions of a playing session, each cross-fading in as its second comes. */
export function ZuviTextTransitioning({ zuvi, positionStream }: ZuviTextTransitioningProps) {
  const [caption, setCaption] = useState<CaptionState | null>(null);
  const timings = zuvi.timings;

  useEffect(() => {
    setCaption(null);
    const subscription = positionStream.subscribe({
      next: (position) => setCaption((state) => nextCaption(timings, state ?? NO_CAPTION, position.inSeconds)),
      error: () => setCaption(null),
    });
    return () => subscription.unsubscribe();
  }, [positionStream, timings]);

  if (caption === null) return null;
  const text = caption.visible ? timings[caption.index]?.text : undefined;
  return (
    <div style={{ width: 'min(75vw, 360px)' }}>
      <FadeInOutTransitionner durationMs={1000} scale>
        {text !== undefined ? (
          <p key={text} style={textStyle('bodyLarge', { margin: 0, fontSize: 23, fontWeight: 400, letterSpacing: 1.5, textAlign: 'center' })}>
            {text}
          </p>
        ) : null}
      </FadeInOutTransitionner>
    </div>
  );
}
