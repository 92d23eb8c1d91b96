import type { Zuvi } from '../../../lib/model/zuvi';
import { SettingsDownloadItem } from './settings_download_item';

/** The downloaded sessions; each row removes its own session, by its id. */
export function SettingsDownloadList({ list, onRemove }: { list: readonly Zuvi[]; onRemove: (zuvi: Zuvi) => void }) {
  return (
    <ul aria-label="Contenus téléchargés" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
      {list.map((zuvi) => (
        <SettingsDownloadItem key={zuvi.id} zuvi={zuvi} onRemove={() => onRemove(zuvi)} />
      ))}
    </ul>
  );
}
