/*
 * Draws one row of the downloads list and sends its two actions different ways. Playing fires
 * `PlayerZuviStarted` on the event bus, so the row needs no link to a player. Removing is left to
 * `onRemove`: the row keeps no state and stays until its parent stops rendering it.
 */
import type { Zuvi } from '../../../lib/model/zuvi';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ImageAll } from '../../common/images/image_all';
import { SettingsDownloadDeleteButton } from './settings_download_delete_button';

export const PLAY_ICON = 'assets/image/icon/play.svg';

/** A downloaded session: play it, or remove its download. */
export function SettingsDownloadItem({ zuvi, onRemove }: { zuvi: Zuvi; onRemove: () => void }) {
  // The height of 80 includes the divider. The name may shrink below its text width, so a long one
  // wraps instead of pushing the cloud out.
  return (
    <li
      style={{
        height: 80,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        borderBottom: `1px solid ${themeColor('divider')}`,
      }}
    >
      <button
        type="button"
        aria-label={`Écouter ${zuvi.name}`}
        onClick={() => eventBus.fire(new PlayerZuviStarted(zuvi))}
        style={{ padding: 4, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none', display: 'flex' }}
      >
        <ImageAll location={PLAY_ICON} color={themeColor('onBackground')} width={32} height={32} fit="contain" />
      </button>
      <span style={textStyle('bodyLarge', { flex: '1 1 0', minWidth: 0, fontSize: 16 })}>{zuvi.name}</span>
      <SettingsDownloadDeleteButton label={`Supprimer le téléchargement : ${zuvi.name}`} onRemove={onRemove} />
    </li>
  );
}
