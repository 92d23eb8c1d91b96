import { SafeArea } from '../../../lib/view/safe_area';
import { stackOf } from '../../../lib/utils/error_details';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { textStyle, themeColor } from '../../../theme/text_style';
import { useTapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { askRitualFinish } from './home_ritual_finish_bottom_sheet';

export const SHOW_RITUAL_FINISH_SHEET = 'showRitualFinishBottomSheet';
export const FINISH_BUTTON_TEXT = 'TERMINER';
export const FINISH_BUTTON_LABEL = 'button terminer';

/** Whether the confirmation is still to be asked: only a stored false says it was given once. */
export function shouldAskRitualFinish(): boolean {
  return Storage.getAppLocalData(SHOW_RITUAL_FINISH_SHEET) !== false;
}

/** Remembers the confirmation for good, then finishes. */
export async function onTapFinish(onFinish: () => void): Promise<void> {
  try {
    await Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, false);
  } catch (error) {
    // Not remembered: the next ritual asks again, but this one is still left.
    analyticsLct().logError('RitualFinishButton', 'onTapFinish', error, stackOf(error));
  }
  onFinish();
}

/** "TERMINER": leaves the ritual, asking first until the person has once confirmed. */
export function RitualFinishButton({ onFinish }: { onFinish: () => void }) {
  // A second tap while the sheet is up or the flag is being written opens nothing more.
  const debounced = useTapDebouncer(0);
  const onTap = debounced(async () => {
    if (!shouldAskRitualFinish()) {
      onFinish();
      return;
    }
    if (await askRitualFinish()) await onTapFinish(onFinish);
  });
  return (
    <SafeArea>
      <button
        type="button"
        aria-label={FINISH_BUTTON_LABEL}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        style={{
          minWidth: 88,
          minHeight: 36,
          padding: '8px 0 8px 16px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span aria-hidden="true" style={textStyle('labelLarge', { fontWeight: 400, color: themeColor('onBackground'), marginRight: 25 })}>
          {FINISH_BUTTON_TEXT}
        </span>
      </button>
    </SafeArea>
  );
}
