import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../lib/view/asset_url';
import { themeMode } from '../../../theme/theme_mode';

export const NIGHT_BACKGROUND = 'assets/image/background/night_bg.png';
export const DAY_BACKGROUND = 'assets/image/background/day_bg.png';

/** The night picture behind the content in dark mode, the day picture otherwise; it follows theme changes. */
export const ZuviBackground = observer(function ZuviBackground({ children }: { children?: ReactNode }) {
  const picture = themeMode.isDark ? NIGHT_BACKGROUND : DAY_BACKGROUND;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* As wide as the screen is high, so the tall picture keeps its middle in view on any phone. */}
      <img
        src={assetUrl(picture)}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: '100vh',
          height: '100%',
          transform: 'translateX(-50%)',
          objectFit: 'cover',
          objectPosition: 'center',
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
});
