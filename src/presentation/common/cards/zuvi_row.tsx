import { observer } from 'mobx-react-lite';
import { IntExtension } from '../../../lib/extension/int_extension';
import type { Zuvi } from '../../../lib/model/zuvi';
import { Color } from '../../../lib/types/color';
import { textStyle, themeColor } from '../../../theme/text_style';
import { themeMode } from '../../../theme/theme_mode';
import { DownloadButton } from '../buttons/download_button';
import { NewBanner } from './new_banner';
import { PlayIcon } from '../player_controls/play_icon';
import { ShrinkText } from '../text/shrink_text';

const RADIUS = 20;
/** The gold of the night; on the morning's beige row it reads at 1.8:1 only, so a deeper gold there (4:1). */
const DOWNLOAD_COLOR_DARK = new Color(0xffc6a179).toCss();
const DOWNLOAD_COLOR_LIGHT = new Color(0xff8a6436).toCss();

export interface ZuviRowProps {
  zuvi: Zuvi;
  /** Whether the row offers its session's download button. */
  showDownload?: boolean;
  /** CSS pixels, margins excluded. */
  height?: number;
  /** Shows the lock badge in place of the play arrow. */
  locked?: boolean;
}

/** One session of a playlist: name and length, with its download button and play badge on the right. */
export const ZuviRow = observer(function ZuviRow({ zuvi, showDownload = false, height = 95, locked = false }: ZuviRowProps) {
  return (
    <div style={{ position: 'relative', padding: '7px 15px' }}>
      <div style={{ position: 'relative', height, borderRadius: RADIUS, display: 'flex', alignItems: 'center' }}>
        {/* The fill is a layer of its own so that its opacity leaves the content opaque. */}
        <div
          style={{ position: 'absolute', inset: 0, borderRadius: RADIUS, background: themeColor('tertiary'), opacity: 0.5 }}
        />
        <div
          style={{
            position: 'relative',
            flex: '1 1 0',
            minWidth: 0,
            alignSelf: 'stretch',
            boxSizing: 'border-box',
            padding: '10px 10px 10px 15px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            alignItems: 'flex-start',
          }}
        >
          <ShrinkText text={zuvi.name} maxLines={2} maxFontSize={themeMode.theme.text.titleMedium.size} minFontSize={12} style={textStyle('titleMedium', { fontWeight: 400, margin: 0 })} />
          <div style={{ height: 2, flex: 'none' }} />
          <div style={textStyle('labelMedium', { fontWeight: 300, whiteSpace: 'nowrap' })}>
            {IntExtension.formatToMinFromSecondes(zuvi.duration.inSeconds)}
          </div>
        </div>
        {showDownload && (
          <div style={{ position: 'relative', flex: 'none' }}>
            <DownloadButton zuvi={zuvi} color={themeMode.isDark ? DOWNLOAD_COLOR_DARK : DOWNLOAD_COLOR_LIGHT} disabled={false} size={50} />
          </div>
        )}
        <div style={{ position: 'relative', flex: 'none', marginRight: 10 }}>
          <PlayIcon size={38} locked={locked} />
        </div>
      </div>
      {zuvi.isNew && (
        <div data-testid="zuvi-row-new" style={{ position: 'absolute', top: 0, right: 4 }}>
          <NewBanner />
        </div>
      )}
    </div>
  );
});
