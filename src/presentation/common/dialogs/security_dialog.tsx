/*
 * Asks for the password again and confirms it by logging in with the address held by the user
 * controller. Success closes the dialog with true; a refusal shows a red line under the field and
 * leaves it open for another try. Other failures are logged and told in a snack, also without
 * closing. Editing the field removes the red line.
 */
import { useRef, useState } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { Auth, authErrorCode, authErrorText } from '../../../lib/service/auth';
import { errorMessage } from '../../../lib/utils/error_details';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { useIsDark } from '../../../theme/dark_scope';
import { errorTextColor } from '../../../theme/error_text';
import { textStyle } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { CrossButton } from '../buttons/cross_button';
import { DialogFrame } from './dialog_frame';
import { PrimaryButton } from '../buttons/primary_button';

/**
 * Default for the text prop, which is both the visible explanation and the dialog's accessible
 * label.
 */
export const SECURITY_EMAIL_TEXT = 'Nous devons vérifier votre mot de passe afin de pouvoir changer votre email';
/** A refused password, whichever way the account service tells it. */
const WRONG_PASSWORD_CODES = new Set(['auth/wrong-password', 'auth/invalid-credential']);
const WRONG = 'mot de passe incorrect';

/**
 * Checks the signed-in person's password before their address changes. Closes with true once it is
 * confirmed; the cross closes it without an answer.
 */
export function SecurityDialog({ close, text = SECURITY_EMAIL_TEXT }: { close: (confirmed?: boolean) => void; text?: string }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState(false);
  const dark = useIsDark();
  // One check at a time: a second tap while the service answers would ask it twice.
  const checking = useRef(false);

  const onPressFinish = async () => {
    // A ref changes at once, whereas state would still read false in a second tap handled before
    // the next render.
    if (checking.current) return;
    checking.current = true;
    try {
      // Looked up at each press and inside the try, so a failure here is also reported and
      // releases the lock.
      const user = registry.find(UserController).u;
      if (await Auth.logInWithEmailPassword(user.email, password)) close(true);
      else setError(true);
    } catch (failure) {
      // A failure that carries no code matches nothing in the set and goes on to be reported.
      if (WRONG_PASSWORD_CODES.has(authErrorCode(failure) ?? '')) {
        setError(true);
        return;
      }
      // The log gets the raw message; the person sees the text that authErrorText makes of the
      // same failure.
      analyticsLct().logError('AuthController', 'login', errorMessage(failure));
      Helper.snack('Oups 🤓', authErrorText(failure));
    } finally {
      // Runs on success, refusal and the early return above alike; without it the button would
      // stay dead after a first wrong password.
      checking.current = false;
    }
  };

  return (
    <DialogFrame label={text}>
      <div style={{ display: 'flex' }}>
        <CrossButton filled={false} onPressed={() => close()} />
      </div>
      <p style={textStyle('bodyLarge', { margin: 0, padding: '0 20px', fontSize: 18, textAlign: 'center' })}>{text}</p>
      <div style={{ padding: '20px 20px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <input
          type="password"
          aria-label="Mot de Passe"
          placeholder="Mot de Passe"
          autoComplete="current-password"
          autoFocus
          value={password}
          onChange={(e) => {
            setPassword(e.target.value);
            // The line judged the previous text, so it goes as soon as that text changes.
            setError(false);
          }}
          style={textStyle('bodyLarge', {
            width: '100%',
            fontSize: 23,
            textAlign: 'center',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '8px 0',
          })}
        />
        {error && (
          <p role="alert" style={textStyle('bodyMedium', { margin: 0, color: errorTextColor(dark) })}>
            {WRONG}
          </p>
        )}
      </div>
      <div style={{ padding: 15 }}>
        <PrimaryButton filled label="Valider" onPressed={() => void onPressFinish()} />
      </div>
    </DialogFrame>
  );
}
