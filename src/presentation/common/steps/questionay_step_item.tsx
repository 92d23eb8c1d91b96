import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { Color, WHITE } from '../../../lib/types/color';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';

export interface QuestionayStepItemProps {
  name: string;
  id: string;
  selected: boolean;
  onSelect: (id: string) => void;
}

/**
 * Colours are written alpha first: 0xffc6a179 is opaque, with red 198, green 161 and blue 121.
 */
const SELECTED_FILL = new Color(0xffc6a179).toCss();
const DARK_FILL = new Color(0xff05184d).toCss();
const LIGHT_FILL = WHITE.toCss();

/** One goal as a pill-shaped toggle chip; a tap hands its id to the owner, which decides. */
export const QuestionayStepItem = observer(function QuestionayStepItem({ name, id, selected, onSelect }: QuestionayStepItemProps) {
  const dark = useIsDark();
  const fill = selected ? SELECTED_FILL : dark ? DARK_FILL : LIGHT_FILL;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onSelect(id);
      }}
      style={{
        ...textStyle('bodyMedium', { fontWeight: selected ? 400 : 300 }),
        // The light text of the night colours does not read on the gold fill; the dark ink over gold does.
        ...(selected ? { color: themeColor('onPrimary') } : {}),
        margin: '4px 6px 10px 0',
        padding: 8,
        // A finger's height, the label centred in it.
        minHeight: 44,
        border: 'none',
        borderRadius: 44,
        backgroundColor: fill,
        transition: 'background-color 100ms linear, color 100ms linear',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {name}
    </button>
  );
});
