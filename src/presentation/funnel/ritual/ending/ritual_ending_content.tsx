/*
 * Draws the sentence here and passes it down, while the drawing picks its own id, so the two
 * choices are independent.
 */
import { useState } from 'react';
import { ListExtension } from '../../../../lib/extension/list_extension';
import { HomeEndingImage } from './home_ending_image';
import { HomeEndingQuote } from './home_ending_quote';
import { RITUAL_ENDING_QUOTES } from './ritual_ending_texts';

/** The drawing above one encouraging sentence, drawn when the content is built. */
export function RitualEndingContent() {
  // Held in state: drawing in the body would change the sentence on every rerender.
  const [sentence] = useState(() => ListExtension.oneRandom(RITUAL_ENDING_QUOTES));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <HomeEndingImage />
      <HomeEndingQuote sentence={sentence} />
    </div>
  );
}
