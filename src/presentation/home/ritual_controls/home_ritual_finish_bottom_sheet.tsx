/*
 * Asks the person to confirm leaving a ritual and turns the answer into a plain boolean.
 * `askRitualFinish` hands the component to `showSheet`, which gives it a `close` function;
 * cancelling calls that with no value, confirming calls it with true. Nothing is stored and no
 * ritual is ended here: the caller acts on the boolean once the promise settles.
 */
import { textStyle, themeColor } from '../../../theme/text_style';
import { showSheet } from '../../common/dialogs/bottom_sheet';
import { PrimaryButton } from '../../common/buttons/primary_button';

export const FINISH_SHEET_TITLE = 'Terminer le rituel ?';
export const FINISH_SHEET_TEXT = "En cliquant sur TERMINER, vous quittez le rituel en cours et revenez à l'accueil.";
export const FINISH_SHEET_CANCEL = 'Annuler';
export const FINISH_SHEET_CONFIRM = 'Terminer';
/**
 * Names the group around the confirm button; the button inside still carries
 * `FINISH_SHEET_CONFIRM` as its own label.
 */
export const FINISH_SHEET_CONFIRM_LABEL = 'confirmer la fin du rituel';

/** The confirmation before leaving a ritual; `close(true)` once confirmed. */
export function HomeRitualFinishBottomSheet({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 25,
        background: themeColor('background'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 style={textStyle('titleLarge', { margin: 0 })}>{FINISH_SHEET_TITLE}</h2>
      <div style={{ height: 30, flex: 'none' }} />
      <p style={textStyle('bodyMedium', { margin: 0 })}>{FINISH_SHEET_TEXT}</p>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ ...textStyle('labelLarge'), background: 'transparent', border: 'none', padding: '8px 12px', minHeight: 36, cursor: 'pointer' }}
        >
          {FINISH_SHEET_CANCEL}
        </button>
        <div role="group" aria-label={FINISH_SHEET_CONFIRM_LABEL} style={{ width: 150, height: 40, display: 'flex', alignItems: 'center' }}>
          <PrimaryButton filled={false} label={FINISH_SHEET_CONFIRM} onPressed={() => close(true)} />
        </div>
      </div>
    </div>
  );
}

/** Opens the confirmation; true once the person confirmed and the sheet has gone. */
export async function askRitualFinish(): Promise<boolean> {
  // The sheet's `close` is passed on unchanged, so the value given by a button is what this await
  // yields.
  const answer = await showSheet<boolean>((close) => <HomeRitualFinishBottomSheet close={close} />, {
    height: 250,
    label: FINISH_SHEET_TITLE,
  });
  // Cancelling yields undefined, so the strict comparison makes it false; an explicit true is the
  // one answer that lets the ritual end.
  return answer === true;
}
