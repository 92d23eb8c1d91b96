import type { ReactNode } from 'react';
import { themeColor } from '../../../theme/text_style';

/** Gradient stops of the two colours: transparent, then the colour. */
export type FadeStops = readonly [number, number];

/** Fills its area behind its parent's content, from the colour at no opacity at the top to the colour at the bottom. */
export function FadingEffect({ color, stops }: { color: string; stops: FadeStops }) {
  // Gradients mix in premultiplied colour, so "transparent" fades through the colour itself, never grey.
  const background = `linear-gradient(to bottom, transparent ${stops[0] * 100}%, ${color} ${stops[1] * 100}%)`;
  return <div aria-hidden="true" style={{ position: 'absolute', inset: 0, zIndex: -1, background }} />;
}

/** Its content over a background that fades in from transparent at the top to the theme's background. */
export function FadeContainer({ children, stops }: { children?: ReactNode; stops: FadeStops }) {
  return (
    <div style={{ position: 'relative', isolation: 'isolate' }}>
      <FadingEffect color={themeColor('background')} stops={stops} />
      {children}
    </div>
  );
}
