import type { CSSProperties, MouseEvent } from 'react';
import { textStyle, themeColor } from '../../../theme/text_style';
import { FitLine } from '../text/fit_line';

export interface PrimaryButtonProps {
  onPressed: () => void;
  /** Filled with the fill colour (else `onBackground`); when not filled, only the border shows. */
  filled: boolean;
  label: string;
  /** The 1 px border; the theme's `onBackground` when not given. */
  borderColor?: string;
  /** The fill; `onBackground` when filled, transparent when not, when not given. */
  fillColor?: string;
  /** The label's colour; the theme's background when filled, `onBackground` when not, when not given. */
  textColor?: string;
  /** The label's style; the theme's `titleLarge` when not given. Its colour gives way to `textColor`'s rule. */
  labelStyle?: CSSProperties;
}

/** The smallest size the label shrinks to before it is cut. */
const MIN_LABEL_SIZE = 12;

/**
 * The app's standard button: a box 50 high across its parent's width, corner radius 12 and a 1 px border,
 * its label on one line, shrinking down to 12 px to fit, with 5 px of space left and right; no elevation.
 */
export function PrimaryButton({ onPressed, filled, label, borderColor, fillColor, textColor, labelStyle }: PrimaryButtonProps) {
  const onBackground = themeColor('onBackground');
  const background = fillColor ?? (filled ? onBackground : 'transparent');
  const color = textColor ?? (filled ? themeColor('background') : onBackground);
  const style: CSSProperties = { ...(labelStyle ?? textStyle('titleLarge')), color, textAlign: 'center' };
  return (
    <button
      type="button"
      onClick={(event: MouseEvent) => {
        // Like a material button, it keeps its tap from the views around it (a tappable row or card).
        event.stopPropagation();
        onPressed();
      }}
      style={{
        width: '100%',
        height: 50,
        maxHeight: 50,
        padding: '0 5px',
        borderRadius: 12,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: borderColor ?? onBackground,
        background,
        boxShadow: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <FitLine text={label} style={style} minFontSize={MIN_LABEL_SIZE} />
    </button>
  );
}
