/*
 * Fills the waiting time with one of two full-screen views, chosen by the check-in's `quote`.
 * While it is empty the guided breath is shown; once it has text the observer renders again and
 * the transition fades over to the quote. The two views carry different keys, which makes them
 * separate elements to swap rather than one to update.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { BreathWork } from '../../../lib/model/breath_work';
import { Duration } from '../../../lib/types/duration';
import { textStyle, themeColor } from '../../../theme/text_style';
import { HomeBreathworkBottom } from '../../common/breathing/home_breathwork_bottom';
import { LoadingSpinner } from '../../common/containers/loading_spinner';
import { ShrinkText } from '../../common/text/shrink_text';
import type { HomeCheckIn } from './home_check_in';

/**
 * Three seconds in and three out with no pauses, so the one cycle lasts six seconds.
 */
const oneBreath = () =>
  new BreathWork({ nbCycles: 1, inhaleDuration: Duration.seconds(3), pauseTopDuration: Duration.zero, exhaleDuration: Duration.seconds(3), pauseBottomDuration: Duration.zero });

/** Covers the tab while the message is made: one guided breath, then a short quote for the person. */
export const BreathLoadingQuote = observer(function BreathLoadingQuote({ checkIn }: { checkIn: HomeCheckIn }) {
  // The function itself is passed, so React calls it for the first render only and later renders
  // keep the same breath object.
  const [breathWork] = useState(oneBreath);
  const quote = checkIn.quote;
  // The quote starts to enter after 300 ms and takes 1000, so the spinner, held back 3000 ms,
  // appears well after it. The inner height takes off 60px for the 30 of padding above and below.
  return (
    <div style={{ position: 'absolute', inset: 0, background: themeColor('surfaceVariant') }}>
      <FadeInOutTransitionner durationMs={500}>
        {quote === '' ? (
          <div key="breath" style={{ width: '100vw', height: '100dvh' }}>
            <HomeBreathworkBottom breathWork={breathWork} />
          </div>
        ) : (
          <div key="quote" style={{ width: '100vw', height: '100dvh', boxSizing: 'border-box', padding: 30 }}>
            <EntranceFader delayMs={300} durationMs={1000} offset={{ x: 0, y: 32 }}>
              <div role="status" style={{ height: 'calc(100dvh - 60px)', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', textAlign: 'center' }}>
                <div />
                <ShrinkText text={quote} maxLines={5} maxFontSize={28} minFontSize={12} style={textStyle('headlineMedium', { textAlign: 'center' })} />
                <EntranceFader delayMs={3000} durationMs={900} offset={{ x: 0, y: 32 }}>
                  <LoadingSpinner size={40} strokeWidth={4} />
                </EntranceFader>
              </div>
            </EntranceFader>
          </div>
        )}
      </FadeInOutTransitionner>
    </div>
  );
});
