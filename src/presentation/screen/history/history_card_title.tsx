import { textStyle } from '../../../theme/text_style';
import { FitLine } from '../../common/text/fit_line';

/** A card's title: one line shrinking from 16 px to 12 px to fit. */
export function HistoryCardTitle({ text }: { text: string }) {
  return (
    <span data-card-title="" style={{ display: 'block', width: '100%', minWidth: 0 }}>
      <FitLine text={text} style={textStyle('titleLarge', { fontSize: 16 })} minFontSize={12} />
    </span>
  );
}
