import { observer } from 'mobx-react-lite';
import { textStyle, themeColor } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';

const HEIGHT = 26;
/** A faded pill is see-through in the light theme only: on the dark background it would turn muddy. */
const FADED_OPACITY = 0.7;

export interface ColoredTagProps {
  text: string;
  faded?: boolean;
  /** A CSS colour; the theme's tertiary colour when not given. */
  backgroundColor?: string;
  /** A CSS colour; the text style's own colour when not given. */
  textColor?: string;
}

/** A small pill label. */
export const ColoredTag = observer(function ColoredTag({ text, faded = false, backgroundColor, textColor }: ColoredTagProps) {
  const isDark = useIsDark();
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        height: HEIGHT,
        padding: '0 12px',
        borderRadius: HEIGHT,
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {/* The fill is a layer of its own so that its opacity leaves the text opaque. */}
      <span
        data-testid="colored-tag-fill"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: HEIGHT,
          background: backgroundColor ?? themeColor('tertiary'),
          opacity: faded && !isDark ? FADED_OPACITY : 1,
        }}
      />
      <span style={textStyle('bodySmall', { position: 'relative', ...(textColor ? { color: textColor } : {}) })}>{text}</span>
    </span>
  );
});
