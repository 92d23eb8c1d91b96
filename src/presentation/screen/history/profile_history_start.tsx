/*
 * Closes the history with a faded text over a drawing. `pre-line` keeps the line break inside
 * `HISTORY_START_TEXT`, which would otherwise collapse into a space; the tab leaves this out while
 * the list is empty.
 */
import { textStyle } from '../../../theme/text_style';
import { DrawingAssets } from '../../common/images/drawing_assets';
import { HISTORY_START_TEXT } from './history_texts';

/** The end of the history: where the person's journey began. */
export function ProfileHistoryStart() {
  return (
    <div style={{ opacity: 0.5, margin: '50px 0 60px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>{HISTORY_START_TEXT}</p>
      <div style={{ height: 150, width: '100%', marginTop: 10 }}>
        <DrawingAssets id="solitude" />
      </div>
    </div>
  );
}
