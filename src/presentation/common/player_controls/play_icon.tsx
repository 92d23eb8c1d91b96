import { observer } from 'mobx-react-lite';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../images/image_all';

/**
 * Cream on the night circle; on the gold circle of the morning cream reads at 2.2:1 only, so the arrow
 * takes the dark ink that goes on gold there (7.9:1).
 */
const ARROW_ON_DARK = '#FBF7F1';
const ARROW_SIZE = 32;
/** The lock badge's share of the circle. */
const BADGE_SHARE = 0.6;

/** The round play badge of a session row; a locked session shows the lock badge instead of the arrow. */
export const PlayIcon = observer(function PlayIcon({ size, locked }: { size: number; locked: boolean }) {
  const dark = Helper.isDarkMode();
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: themeColor(dark ? 'background' : 'primary'),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {locked ? (
        <ImageAll key="playIcon" location="assets/image/icon/badge.png" width={size * BADGE_SHARE} height={size * BADGE_SHARE} fit="contain" />
      ) : (
        <svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 24 24" aria-hidden="true" data-testid="play-arrow">
          <path d="M8.4 6.6v10.8c0 .8.9 1.3 1.6.9l8.5-5.4c.6-.4.6-1.3 0-1.7L10 5.7c-.7-.4-1.6.1-1.6.9z" fill={dark ? ARROW_ON_DARK : themeColor('onPrimary')} />
        </svg>
      )}
    </div>
  );
});
