/*
 * Draws the sign-out as a plain button that hands the tap to `AuthController`. The controller is
 * looked up in the registry at the tap, so it must be registered by then, not when the button is
 * drawn.
 */
import { AuthController } from '../../../data/controller/auth_controller';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { ZuviSubTitle } from '../../common/cards/zuvi_sub_title';

/** "Déconnexion": the sign-out, which asks first. */
export function SettingsSignOutButton() {
  return (
    <button
      type="button"
      onClick={() => void registry.find(AuthController).signOut()}
      style={{ display: 'block', padding: 30, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <ZuviSubTitle text="Déconnexion" style={textStyle('bodyLarge', { fontSize: 16 })} />
    </button>
  );
}
