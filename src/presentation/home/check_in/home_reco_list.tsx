/*
 * Fades from an empty placeholder to the check-in's cards when its recommendations have finished
 * loading, so a partial list is never shown. The two states have different keys, which lets the
 * transition tell them apart. The event card follows the recommendations even when there are none,
 * and on a first visit a tutorial bubble comes last.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { textStyle, themeColor } from '../../../theme/text_style';
import { AnimatedTutorialBubble } from '../../common/text/animated_tutorial_bubble';
import { OnBoardingButton } from '../../funnel/onboarding/on_boarding_button';
import type { HomeCheckIn } from './home_check_in';
import { HomeRecoCardItem } from './home_reco_card_item';
import { RECO_BUBBLE, RECO_BUBBLE_OK } from '../page/home_texts';
import { HomeZuviEventCard } from './home_zuvi_event_card';
import type { RecoItem } from '../../../lib/model/reco_item';

/** Each card's key: its position, kind and content, as two cards may share the last two. */
export const recoCardKey = (item: RecoItem, index: number) => `${index}-${item.type}${item.contendId}`;

/** The check-in's recommendations once they are complete, then the event card. */
export const HomeRecoList = observer(function HomeRecoList({ checkIn, firstVisit }: { checkIn: HomeCheckIn; firstVisit: boolean }) {
  // Starts true, but the bubble also needs a first visit to show. Its button sets this to false
  // and nothing sets it back, so the bubble stays closed for as long as this list is mounted.
  const [bubble, setBubble] = useState(true);
  return (
    <FadeInOutTransitionner durationMs={500}>
      {checkIn.recoLoading ? (
        <div key="loading" />
      ) : (
        <div key="list" style={{ width: '100%' }}>
          {checkIn.recoItems.map((item, index) => (
            <HomeRecoCardItem key={recoCardKey(item, index)} item={item} />
          ))}
          <HomeZuviEventCard />
          {firstVisit && bubble && (
            <AnimatedTutorialBubble>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={textStyle('bodyMedium', { color: themeColor('background'), whiteSpace: 'pre-line' })}>{RECO_BUBBLE}</span>
                <div style={{ height: 15 }} />
                <OnBoardingButton label={RECO_BUBBLE_OK} onPressed={() => setBubble(false)} />
              </div>
            </AnimatedTutorialBubble>
          )}
        </div>
      )}
    </FadeInOutTransitionner>
  );
});
