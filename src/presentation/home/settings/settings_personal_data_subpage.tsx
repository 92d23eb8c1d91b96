/*
 * Edits a local draft of the first name and the address, and compares it with the person's record
 * on each render. From that it derives whether an entry is bad and whether anything changed; the
 * first shows the warning and the second the save button, independently, so both can be on screen
 * at once. Saving and deleting are left to the settings state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { isEmailAddress, normalisedEmail } from '../../../lib/extension/email_address';
import { SafeArea } from '../../../lib/view/safe_area';
import { ZuviBackground } from '../../common/containers/zuvi_background';
import { SettingsDeleteAccountButton } from './settings_delete_account_button';
import { SettingsEditSetting } from './settings_edit_setting';
import { SettingsIncorrectInfo } from './settings_incorrect_info';
import { SettingsSaveInfoButton } from './settings_save_info_button';
import { SettingsSubscreenHeader, SUBSCREEN_HEADER_HEIGHT } from './settings_subscreen_header';
import { useSettingsState } from './use_settings_state';

export const ACCOUNT_TITLE = 'Mon Compte';

/**
 * The account page: the first name and the address, each checked on its own, the save once something
 * changed, and the account's deletion.
 */
export const SettingsPersonalDataSubpage = observer(function SettingsPersonalDataSubpage() {
  const state = useSettingsState();
  // The initialiser runs on the first render only, so a later change of the record doesn't
  // overwrite what is being typed.
  const [name, setName] = useState(() => state.user.name);
  const [email, setEmail] = useState(() => state.user.email);
  // Read again at each render, unlike the drafts: once the record holds the saved values,
  // `changed` falls back to false and the save button goes.
  const record = state.user;
  const nameValid = name.trim() !== '';
  const emailValid = isEmailAddress(normalisedEmail(email));
  // Spaces typed around an entry don't count: with "Léa" in the record, the draft " Léa " trims to
  // the same name. The address is normalised on both sides, so two spellings of one address
  // compare equal.
  const changed = name.trim() !== record.name || normalisedEmail(email) !== normalisedEmail(record.email);
  const incorrect = !nameValid || !emailValid;

  return (
    <main aria-label={ACCOUNT_TITLE} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ZuviBackground>
        <SafeArea style={{ height: '100%', boxSizing: 'border-box' }}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 10, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: SUBSCREEN_HEADER_HEIGHT, flex: 'none' }} />
            <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
              <SettingsEditSetting label="Prénom" value={name} onChange={setName} editable autoComplete="given-name" />
              <SettingsEditSetting label="E-Mail" value={email} onChange={setEmail} editable type="email" autoComplete="email" />
              <div style={{ height: 20 }} />
              {incorrect && <SettingsIncorrectInfo />}
            </div>
            {changed && <SettingsSaveInfoButton onSave={() => void state.savePersonnalData(name.trim(), email.trim())} />}
            <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
              <SettingsDeleteAccountButton onDelete={() => void state.deleteAccount()} />
            </EntranceFader>
          </div>
        </SafeArea>
      </ZuviBackground>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <SettingsSubscreenHeader title={ACCOUNT_TITLE} />
      </div>
    </main>
  );
});
