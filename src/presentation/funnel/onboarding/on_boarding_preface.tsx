/*
 * Plays a timed sequence of texts with nothing to tap. On mount the stored name and the sentences
 * become one fixed list, then a timeout, an interval and a final timeout move the index through
 * it. When the last text has had its extra time, an event is tracked and onDone advances the
 * funnel; unmounting earlier cancels whatever is pending.
 */
import { useEffect, useState } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { ShaderGradientOpacity } from '../../../lib/view/shader_gradient_opacity';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { textStyle, themeColor } from '../../../theme/text_style';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';

export const PREFACE_SENTENCES: readonly string[] = [
  'Aujourd’hui marque le début d’une merveilleuse aventure.',
  'Pour les 21 jours à venir...',
  'Vous plongerez en vous-même...',
  'Chaque soir.',
  'Pendant quelques minutes...',
  'Et découvrirez les immenses bienfaits de cette nouvelle habitude.',
  'Vos données sont 100% confidentielles.',
  'Notez simplement et en détail vos ressentis actuels...',
];
export const PREFACE_FIRST_MS = 2000;
export const PREFACE_EACH_MS = 3500;
/**
 * Added to the last sentence's usual time. With eight sentences the whole run takes 2000 + 8 ×
 * 3500 + 3000 = 33000 ms.
 */
export const PREFACE_LAST_EXTRA_MS = 3000;

/** The person's first name, then the welcome sentences one after the other, then the next step. */
export function OnBoardingPreface({ onDone }: { onDone: FunnelOnDone }) {
  // Built once by the state initialiser, so the list cannot change length under the running
  // timers.
  const [texts] = useState(() => {
    const name = Storage.getAppLocalData('name');
    // A missing name becomes '' instead of being dropped: index 0 stays reserved for it and the
    // timing is the same.
    return [typeof name === 'string' ? name : '', ...PREFACE_SENTENCES];
  });
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // The timers count with this local variable because their closures would keep seeing the index
    // of the first render; setIndex only passes the value on for display.
    let shown = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;
    let finish: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      setIndex((shown = 1));
      ticker = setInterval(() => {
        // With nine texts the last index is 8; the tick that finds shown at 8 ends the sequence
        // instead of advancing.
        if (shown < texts.length - 1) {
          setIndex((shown += 1));
          return;
        }
        // Stopped before the final timeout is set, so no further tick can schedule a second
        // finish.
        clearInterval(ticker);
        finish = setTimeout(() => {
          analyticsLct().trackSimpleEvent('welcome1Done');
          onDone(FunnelAction.next);
        }, PREFACE_LAST_EXTRA_MS);
      }, PREFACE_EACH_MS);
    }, PREFACE_FIRST_MS);
    // Covers all three phases: clearing a timer that has fired or was never set does nothing, so
    // the cleanup need not know how far the sequence got.
    return () => {
      clearTimeout(first);
      clearInterval(ticker);
      clearTimeout(finish);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per showing of the step
  }, []);

  return (
    <div style={{ width: '100cqw', height: '100cqh' }}>
      <ShaderGradientOpacity axis="vertical" fraction={0.25}>
        <div style={{ height: '100cqh', display: 'flex', alignItems: 'center', padding: 25, boxSizing: 'border-box' }}>
          <div aria-live="polite" style={{ width: '100%' }}>
            <FadeInOutTransitionner durationMs={1000}>
              <p key={index} style={textStyle('headlineMedium', { color: themeColor('onBackground'), margin: 0, textAlign: 'left', width: 'calc(100cqw - 50px)' })}>
                {texts[index]}
              </p>
            </FadeInOutTransitionner>
          </div>
        </div>
      </ShaderGradientOpacity>
    </div>
  );
}
