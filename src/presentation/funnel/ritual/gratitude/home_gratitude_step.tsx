import { useEffect, useRef, useState } from 'react';
import { SafeArea } from '../../../../lib/view/safe_area';
import { analyticsLct } from '../../../../service/analytics';
import { AnimatedOpacity } from '../../../common/containers/animated_opacity';
import { HomeGratitudeInputStep } from './home_gratitude_input_step';
import { HomeGratitudeLottie } from './home_gratitude_lottie';
import { useIsCurrentRitualPage } from '../ritual_page_context';

/** The page's phases: fading in, writing, thanking. */
export type GratitudeStep = 'entrance' | 'input' | 'lottie';

export const GRATITUDE_EVENT = 'ritualGratitude';
export const GRATITUDE_ENTRANCE_MS = 200;
export const GRATITUDE_FADE_MS = 700;
/** How long the thank-you shows before the ritual moves on. */
export const GRATITUDE_THANKS_MS = 2800;

export interface HomeGratitudeStepProps {
  /** The text as typed, given once, the moment it is sent. */
  onKeep: (text: string) => void;
  /** The ritual's next page. */
  onNext: () => void;
}

/**
 * The ritual's gratitude page: the person completes a sentence and sends it once. A written text (spaces
 * count) is thanked by an animation and the ritual moves on after it; an empty one sent from the keyboard
 * moves on at once. The move happens only while this page is still the ritual's current one.
 */
export function HomeGratitudeStep({ onKeep, onNext }: HomeGratitudeStepProps) {
  const [phase, setPhase] = useState<GratitudeStep>('entrance');
  const current = useIsCurrentRitualPage();
  const zone = useRef<HTMLDivElement>(null);
  const live = useRef({ current, onKeep, onNext, mounted: false, sent: false, thanks: undefined as ReturnType<typeof setTimeout> | undefined });
  Object.assign(live.current, { current, onKeep, onNext });

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const entrance = setTimeout(() => setPhase((was) => (was === 'entrance' ? 'input' : was)), GRATITUDE_ENTRANCE_MS);
    return () => {
      state.mounted = false;
      clearTimeout(entrance);
      clearTimeout(state.thanks);
    };
  }, []);

  const handOn = () => {
    const { mounted, current: stillCurrent, onNext: next } = live.current;
    if (mounted && stillCurrent) next();
  };

  const onSubmitText = (text: string) => {
    const state = live.current;
    // One send per page: a second tap or Enter before the thank-you shows adds nothing.
    if (state.sent) return;
    state.sent = true;
    // Kept now, so that swiping on during the thank-you loses nothing.
    state.onKeep(text);
    if (text === '') {
      handOn();
      return;
    }
    analyticsLct().trackSimpleEvent(GRATITUDE_EVENT);
    setPhase('lottie');
    state.thanks = setTimeout(handOn, GRATITUDE_THANKS_MS);
  };

  // A tap anywhere but in the text area (which keeps its taps) puts the keyboard away.
  const hideKeyboard = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && zone.current?.contains(focused)) focused.blur();
  };

  return (
    <div style={{ width: '100%', height: '100%', containerType: 'size' }}>
      <SafeArea style={{ height: '100%', boxSizing: 'border-box' }}>
        <div ref={zone} onClick={hideKeyboard} style={{ height: '100%', boxSizing: 'border-box', padding: '0 30px 0 55px' }}>
          <AnimatedOpacity opacity={phase === 'entrance' ? 0 : 1} durationMs={GRATITUDE_FADE_MS} style={{ height: '100%' }}>
            {phase === 'lottie' ? <HomeGratitudeLottie /> : <HomeGratitudeInputStep onSubmitText={onSubmitText} />}
          </AnimatedOpacity>
        </div>
      </SafeArea>
    </div>
  );
}
