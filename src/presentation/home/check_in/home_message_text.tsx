/*
 * Fades in a message's title and text, with a tutorial bubble on a first visit until it is
 * dismissed. The text starts clamped to three lines and opens one way: nothing folds it again
 * while it stays mounted. Opening takes two steps, as the folded height is recorded before the
 * state changes and the growth is animated from it after the new layout.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { animateElement } from '../../../lib/animation/animate';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { textStyle, themeColor } from '../../../theme/text_style';
import { AnimatedTutorialBubble } from '../../common/text/animated_tutorial_bubble';
import { OnBoardingButton } from '../../funnel/onboarding/on_boarding_button';
import { MESSAGE_BUBBLE, MESSAGE_BUBBLE_OK, MESSAGE_MORE } from '../page/home_texts';

export interface HomeMessageTextProps {
  title: string;
  description: string;
  delayMs: number;
  firstVisit: boolean;
  /**
   * Called when the bubble is dismissed. The bubble hides through local state, so it closes even
   * without this callback.
   */
  onBubble?: () => void;
}

/** The message's title and text, the text folded to three lines until the person opens it. */
export function HomeMessageText({ title, description, delayMs, firstVisit, onBubble }: HomeMessageTextProps) {
  const [bubble, setBubble] = useState(true);
  return (
    <EntranceFader delayMs={delayMs} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <h3 style={textStyle('titleLarge', { margin: 0, textAlign: 'left' })}>{title}</h3>
        <div style={{ height: 15 }} />
        <ExpandableText text={description} />
        {firstVisit && bubble && (
          <div style={{ alignSelf: 'stretch' }}>
            <AnimatedTutorialBubble>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={textStyle('bodyMedium', { color: themeColor('background') })}>{MESSAGE_BUBBLE}</span>
                <div style={{ height: 15 }} />
                <OnBoardingButton
                  label={MESSAGE_BUBBLE_OK}
                  onPressed={() => {
                    setBubble(false);
                    onBubble?.();
                  }}
                />
              </div>
            </AnimatedTutorialBubble>
          </div>
        )}
      </div>
    </EntranceFader>
  );
}

/** Three lines and "Plus" while the text is longer; a tap on either opens it for good, growing into place. */
function ExpandableText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  // A ref rather than state: it only carries the starting height to the animation, and writing it
  // needs no render.
  const foldedHeight = useRef(0);
  // Measured again at each change of text, so "Plus" can appear while a message is still streaming
  // in. Once open the clamp is gone and the comparison would mean nothing, hence the early return.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || open) return;
    // The full height is compared with the clamped one, with a pixel of tolerance for rounding:
    // 120 against 72 overflows, 73 against 72 does not.
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !open) return;
    // The clamp has been lifted by now, so scrollHeight is the height of the whole text. As a
    // layout effect this starts before the browser paints, which avoids a flash of the full text
    // before it grows.
    const growth = animateElement(element, { height: [foldedHeight.current, element.scrollHeight] }, { duration: 0.3, ease: 'easeOut' });
    // Back to its natural height, so that text still streaming in is not cut.
    void growth.finished.then(() => element.style.removeProperty('height'));
    return () => growth.cancel();
  }, [open]);
  const unfold = () => {
    if (open) return;
    // Must be read before setOpen, while the three-line clamp still applies.
    foldedHeight.current = ref.current?.clientHeight ?? 0;
    setOpen(true);
  };
  const style = textStyle('titleMedium', { fontWeight: 400, textAlign: 'left', margin: 0, whiteSpace: 'pre-line' });
  // Overflow stays hidden when open too, so lines beyond the animated height do not spill over
  // what follows.
  const folded = open ? { overflow: 'hidden' } : { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: 3, overflow: 'hidden' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p ref={ref} onClick={unfold} style={{ ...style, ...folded }}>
        {text}
      </p>
      {!open && overflows && (
        <button type="button" onClick={unfold} style={{ ...style, fontWeight: 500, border: 'none', background: 'transparent', padding: '4px 0', minHeight: 44, cursor: 'pointer' }}>
          {MESSAGE_MORE}
        </button>
      )}
    </div>
  );
}
