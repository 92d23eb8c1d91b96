/*
 * Shows the downloaded sessions under a header and a banner, or one sentence when there are none.
 * The list and the busy flag come from the settings state; a row's removal goes back to that
 * state, and the observer redraws the page when the list changes.
 */
import { observer } from 'mobx-react-lite';
import { SafeArea } from '../../../lib/view/safe_area';
import { textStyle } from '../../../theme/text_style';
import { SettingsBanner } from './settings_banner';
import { SettingsDownloadList } from './settings_download_list';
import { SettingsSubscreenHeader } from './settings_subscreen_header';
import { useSettingsState } from './use_settings_state';

export const DOWNLOADS_TITLE = 'Téléchargements Contenus';
export const NO_DOWNLOAD = 'Aucun contenu téléchargé';

/** The sessions kept on the device for offline listening, as the settings page read them when it opened. */
export const SettingsOtherDownloadsSubpage = observer(function SettingsOtherDownloadsSubpage() {
  const state = useSettingsState();
  // Read during the render so that MobX tracks it: once the last row is removed the length is 0,
  // and the sentence takes the list's place.
  const list = state.zuviDownloaded;
  return (
    <main aria-label={DOWNLOADS_TITLE} aria-busy={state.removing} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SettingsSubscreenHeader title={DOWNLOADS_TITLE} />
      <SafeArea sides={['left', 'right', 'bottom']} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SettingsBanner />
        {list.length > 0 ? (
          <SettingsDownloadList list={list} onRemove={(zuvi) => void state.deleteZuviDownloaded(zuvi)} />
        ) : (
          <p style={textStyle('titleMedium', { margin: 0, padding: 20 })}>{NO_DOWNLOAD}</p>
        )}
      </SafeArea>
    </main>
  );
});
