/*
 * Draws the button that leads to the next page, with a picture that swings for as long as the
 * component is mounted. One effect starts the endless animation on the span around the picture and
 * cancels it on unmount. The picture inside is chosen on each render and cross-faded when it
 * changes, so the swing and the fade act on different elements and don't disturb each other.
 */
import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../../lib/animation/animate';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../../common/images/image_all';
import { KeyboardMask } from '../../common/masks/keyboard_mask';

export const CHEVRON_ACTIVE_PICTURE = 'assets/image/icon/chevron_active.png';
export const CHEVRON_PICTURE = 'assets/image/icon/chevron.svg';
export const CHEVRON_LABEL = 'chevron bas';

export interface RitualSwipeChevronProps {
  active: boolean;
  /** Passed by the pager; not read. */
  dark?: boolean;
  onTap: () => void;
}

/**
 * Control points of a cubic Bézier curve: a quick start that slows towards the end of each swing.
 */
const EASE_OUT_QUAD: [number, number, number, number] = [0.5, 1, 0.89, 1];

/** The next-page chevron, swinging up and down for as long as it is shown. */
export function RitualSwipeChevron({ active, onTap }: RitualSwipeChevronProps) {
  const swing = useRef<HTMLSpanElement>(null);
  // The empty dependency list starts the swing once per mount; a change of `active` swaps the
  // picture without restarting the movement.
  useLayoutEffect(() => {
    const el = swing.current;
    if (!el) return;
    // Travels 14 pixels, from 7 above the resting place to 7 below. Reversing on each repeat
    // avoids a jump from the bottom back to the top.
    const run = animateElement(
      el,
      { transform: ['translateY(-7px)', 'translateY(7px)'] },
      { duration: 1.7, ease: EASE_OUT_QUAD, repeat: Infinity, repeatType: 'reverse' },
    );
    // An endless animation doesn't finish by itself, so it has to be cancelled when the chevron
    // goes.
    return () => run.cancel();
  }, []);
  // The light theme keeps the plain picture even when active, tinted with the theme's
  // `onBackground`. The two spans below have different keys, so React treats a change as a new
  // child rather than an update.
  const activePicture = active && Helper.isDarkMode();
  return (
    <KeyboardMask>
      <button
        type="button"
        aria-label={CHEVRON_LABEL}
        onClick={(event) => {
          // Its tap is its own, not a tap on the page under it.
          event.stopPropagation();
          onTap();
        }}
        style={{
          height: 60,
          width: 90,
          pointerEvents: 'auto',
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span ref={swing} aria-hidden="true" style={{ display: 'block' }}>
          <FadeInOutTransitionner durationMs={2000}>
            {activePicture ? (
              <span key="active" data-picture={CHEVRON_ACTIVE_PICTURE} style={{ display: 'block' }}>
                <ImageAll location={CHEVRON_ACTIVE_PICTURE} width={30} fit="contain" />
              </span>
            ) : (
              <span key="plain" data-picture={CHEVRON_PICTURE} style={{ display: 'block' }}>
                <ImageAll location={CHEVRON_PICTURE} width={30} height={30} fit="contain" color={themeColor('onBackground')} />
              </span>
            )}
          </FadeInOutTransitionner>
        </span>
      </button>
    </KeyboardMask>
  );
}
