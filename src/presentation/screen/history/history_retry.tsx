import { textStyle } from '../../../theme/text_style';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { HISTORY_READ_FAILED, HISTORY_RETRY } from './history_texts';

/** Where the loading circle was when a read failed: what happened, and a button to read again. */
export function HistoryRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ margin: '15px 20px 30px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <p style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center' }}>{HISTORY_READ_FAILED}</p>
      <div style={{ width: 200 }}>
        <PrimaryButton filled={false} label={HISTORY_RETRY} onPressed={onRetry} />
      </div>
    </div>
  );
}
