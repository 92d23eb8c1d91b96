import { textStyle } from '../../theme/text_style';
import { FitLine } from '../common/text/fit_line';

/** A card's title: one line shrinking from 16 px to 12 px to fit; its id names the card. */
export function HistoryCardTitle({ text, id }: { text: string; id: string }) {
  return (
    <span id={id} style={{ display: 'block', width: '100%', minWidth: 0 }}>
      <FitLine text={text} style={textStyle('titleLarge', { fontSize: 16 })} minFontSize={12} />
    </span>
  );
}
