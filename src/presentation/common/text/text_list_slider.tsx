import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { textStyle } from '../../../theme/text_style';
import { ProgressButton } from '../buttons/progress_button';

/** How long after the tap on the last text the slides close. */
export const SLIDES_CLOSE_DELAY_MS = 400;

export interface TextListSliderProps {
  texts: readonly string[];
  /** Runs once, a moment after the last text is tapped. */
  close: () => void;
}

const nothing = () => undefined;

/**
 * Texts shown one at a time: a tap anywhere shows the next one, a tap on the last one closes the slides a
 * moment later. Taps after that one are ignored, so the slides close once.
 */
export function TextListSlider({ texts, close }: TextListSliderProps) {
  const [index, setIndex] = useState(0);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onClose = useRef(close);
  useLayoutEffect(() => {
    onClose.current = close;
  });
  useEffect(
    () => () => {
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  const onTap = () => {
    if (index < texts.length - 1) {
      setIndex(index + 1);
      return;
    }
    if (closing.current !== null) return;
    closing.current = setTimeout(() => onClose.current(), SLIDES_CLOSE_DELAY_MS);
  };

  const text = texts[index] ?? '';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingLeft: 25,
          paddingRight: 25,
          paddingBottom: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EntranceFader delayMs={1000} durationMs={1000} offset={{ x: 0, y: 32 }}>
          <FadeInOutTransitionner durationMs={500}>
            <p key={text} style={textStyle('titleLarge', { margin: 0, lineHeight: 1.7, textAlign: 'center' })}>
              {text}
            </p>
          </FadeInOutTransitionner>
        </EntranceFader>
      </div>
      <div style={{ position: 'absolute', right: 25, bottom: 25 }}>
        <ProgressButton currentStep={index + 1} totalSteps={texts.length} onPressed={nothing} size={60} />
      </div>
      <button
        type="button"
        aria-label="Continuer"
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      />
    </div>
  );
}
