import { themeColor } from '../../../theme/text_style';

const WIDTH = 39;
const HEIGHT = 40;
const BAR_WIDTH = 2;
const BAR_LENGTH = 11.5;

/** One bar of the chevron, turned about its own centre. */
function Bar({ left, top, degrees }: { left: number; top: number; degrees: number }) {
  const cx = left + BAR_WIDTH / 2;
  const cy = top + BAR_LENGTH / 2;
  return (
    <rect
      x={left}
      y={top}
      width={BAR_WIDTH}
      height={BAR_LENGTH}
      rx={Math.min(5, BAR_WIDTH / 2)}
      transform={`rotate(${degrees} ${cx} ${cy})`}
      style={{ fill: themeColor('onBackground') }}
    />
  );
}

/** A "<" of two rounded bars in the theme's `onBackground` colour. */
export function ArrowBack() {
  return (
    <svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden="true" focusable="false" style={{ display: 'block', flex: 'none' }}>
      <Bar left={22} top={24} degrees={-45} />
      <Bar left={22} top={16} degrees={-135} />
    </svg>
  );
}
