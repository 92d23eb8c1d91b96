import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import { SafeArea } from '../../../lib/view/safe_area';
import { useController } from '../../../platform/registry/use_controller';
import { ZuviTitle } from '../../common/cards/zuvi_title';
import { SettingsList } from './settings_list';
import { SettingsState } from './settings_state';

export const SETTINGS_TITLE = 'Paramètres';
const APP_BAR_HEIGHT = 80;

/** The page "/settings": its menu, and the state its subpages share while it is open. */
export function Settings() {
  useController(SettingsState, () => new SettingsState());
  return (
    <main aria-label={SETTINGS_TITLE} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* The back button keeps itself out of the notch; the title is put level with it. */}
      <header style={{ display: 'flex', alignItems: 'flex-start', flex: 'none', minHeight: APP_BAR_HEIGHT }}>
        <ZuviBackButton />
        <div
          role="heading"
          aria-level={1}
          style={{ height: 56, boxSizing: 'content-box', paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center' }}
        >
          <ZuviTitle text={SETTINGS_TITLE} />
        </div>
      </header>
      <SafeArea sides={['left', 'right', 'bottom']} style={{ flex: '1 1 0', minHeight: 0 }}>
        <SettingsList />
      </SafeArea>
    </main>
  );
}
