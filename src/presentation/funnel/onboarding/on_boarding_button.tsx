/*
 * Draws the onboarding steps' main button, and on a click runs `onPressed` after stopping the
 * event from reaching the views around it. The button element carries the shadow and the tap area,
 * while an inner span carries the gradient face and centres the label.
 */
import type { MouseEvent } from 'react';
import { Color } from '../../../lib/types/color';
import { textStyle } from '../../../theme/text_style';

export interface OnBoardingButtonProps {
  onPressed: () => void;
  label: string;
}

/**
 * Each number packs alpha, red, green and blue, one byte apiece: 0xffeca1dc is opaque with red ec,
 * green a1 and blue dc. The gradient is built once, when the module loads.
 */
const FACE_GRADIENT = `linear-gradient(to right, ${[0xffeca1dc, 0xffadbbfc, 0xfff0b3bf, 0xfff4c4a4, 0xffd59ff5]
  .map((argb) => new Color(argb).toCss())
  .join(', ')})`;
const LABEL = new Color(0xff030f2f).toCss();
/** Elevation 5. */
const SHADOW = '0 3px 5px -1px rgb(0 0 0 / 0.2), 0 5px 8px 0 rgb(0 0 0 / 0.14), 0 1px 14px 0 rgb(0 0 0 / 0.12)';

/** The call to action: a raised full-width button with a pastel gradient face, always enabled. */
export function OnBoardingButton({ onPressed, label }: OnBoardingButtonProps) {
  return (
    <button
      type="button"
      onClick={(event: MouseEvent) => {
        // Comes before the action, so the click is already held back even if `onPressed` throws.
        event.stopPropagation();
        onPressed();
      }}
      style={{
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 30,
        background: 'transparent',
        boxShadow: SHADOW,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 50,
          padding: '8px 16px',
          borderRadius: 10,
          background: FACE_GRADIENT,
        }}
      >
        <span style={textStyle('titleMedium', { color: LABEL, textAlign: 'center' })}>{label}</span>
      </span>
    </button>
  );
}
