/*
 * Hands one sentence to ShrinkText with a line limit and a font range whose upper end depends on
 * the device size. The caller chooses the sentence, so a new one appears only when the prop
 * changes.
 */
import { textStyle } from '../../../../theme/text_style';
import { Helper } from '../../../../utils/helper';
import { ShrinkText } from '../../../common/text/shrink_text';
import { ENDING_QUOTE_LABEL } from './ritual_ending_texts';

const MAX_LINES = 4;

/** The closing page's sentence, shrinking to fit its space. */
export function HomeEndingQuote({ sentence }: { sentence: string }) {
  return (
    <div aria-label={ENDING_QUOTE_LABEL} role="note" style={{ padding: '10px 25px', width: '100%', boxSizing: 'border-box' }}>
      <ShrinkText
        text={sentence}
        maxLines={MAX_LINES}
        maxFontSize={Helper.isSmallDevice() ? 21 : 23}
        minFontSize={12}
        style={textStyle('titleLarge', { textAlign: 'center' })}
      />
    </div>
  );
}
