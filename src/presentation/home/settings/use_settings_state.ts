import { registry } from '../../../platform/registry/controller_registry';
import { SettingsState } from './settings_state';

/** The settings page's state, which a subpage opened over that page shares. */
export function useSettingsState(): SettingsState {
  return registry.find(SettingsState);
}
