import type { Zuvi } from '../../../lib/model/zuvi';
import { ZuviRow } from '../../common/cards/zuvi_row';
import './session_row_button.css';

export interface SessionRowButtonProps {
  zuvi: Zuvi;
  onTap: (zuvi: Zuvi) => void;
  showDownload?: boolean;
  locked?: boolean;
}

/** The accessible name of a session's row: its name, and whether it is still locked. */
export const sessionRowLabel = (zuvi: Zuvi, locked: boolean) => (locked ? `${zuvi.name}, verrouillée` : zuvi.name);

/**
 * A session's row as one tap target. The target lies under the row rather than around it, so that the
 * row's download button stays a button of its own (one button may not hold another).
 */
export function SessionRowButton({ zuvi, onTap, showDownload = false, locked = false }: SessionRowButtonProps) {
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="session-row-button__tap"
        aria-label={sessionRowLabel(zuvi, locked)}
        onClick={() => onTap(zuvi)}
        style={{
          position: 'absolute',
          inset: '7px 15px',
          padding: 0,
          border: 'none',
          borderRadius: 20,
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
      <div className="session-row-button__row" aria-hidden={showDownload ? undefined : true}>
        <ZuviRow zuvi={zuvi} showDownload={showDownload} height={95} locked={locked} />
      </div>
    </div>
  );
}
