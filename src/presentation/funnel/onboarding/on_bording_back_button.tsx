/*
 * Draws a back button that holds no navigation logic: it reports `previous` through onDone and
 * leaves the move to the funnel.
 */
import type { MouseEvent } from 'react';
import { textStyle } from '../../../theme/text_style';
import { ArrowBack } from './arrow_back';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';

export interface OnBordingBackButtonProps {
  /** The funnel's callback; a tap reports `previous`. */
  onDone: FunnelOnDone;
}

/** The funnel steps' back button: the chevron and "Retour". */
export function OnBordingBackButton({ onDone }: OnBordingBackButtonProps) {
  // The explicit type 'button' keeps a tap from submitting a form, should the button sit inside
  // one.
  return (
    <button
      type="button"
      onClick={(event: MouseEvent) => {
        // Keeps the tap from also reaching React click handlers on the elements around the button.
        event.stopPropagation();
        onDone(FunnelAction.previous);
      }}
      style={{
        minWidth: 88,
        minHeight: 36,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <ArrowBack />
      <span style={textStyle('bodyMedium', { paddingBottom: 3 })}>Retour</span>
    </button>
  );
}
