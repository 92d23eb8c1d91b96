import type { Zuvi } from '../../../lib/model/zuvi';
import { textStyle } from '../../../theme/text_style';
import { FavButton } from '../../common/buttons/fav_button';
import { PlayIcon } from '../../common/player_controls/play_icon';

/** One favourite: its heart, which only adds or removes it, and the rest of the row, which plays it. */
export function FavItem({ zuvi, onTap }: { zuvi: Zuvi; onTap: (zuvi: Zuvi) => void }) {
  return (
    <div style={{ margin: 15, borderRadius: 30, display: 'flex', alignItems: 'center' }}>
      {/* The heart is larger than its box, and its tap target larger still: both stay centred on it. */}
      <div style={{ position: 'relative', width: 25, height: 25, flex: 'none' }}>
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
          <FavButton zuvi={zuvi} size={35} />
        </div>
      </div>
      <button
        type="button"
        aria-label={zuvi.name}
        onClick={() => onTap(zuvi)}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 15,
          marginLeft: 15,
          padding: 0,
          border: 'none',
          borderRadius: 30,
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ flex: '1 1 0', minWidth: 0, ...textStyle('titleMedium') }}>{zuvi.name}</span>
        <PlayIcon size={40} locked={false} />
      </button>
    </div>
  );
}
