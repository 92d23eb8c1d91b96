import type { MouseEvent } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { Auth } from '../../../lib/service/auth';
import { stackOf } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { analyticsLct } from '../../../service/analytics';
import { textStyle } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { useTapDebouncer } from './use_tap_debouncer';

const logger = new Logger('[ForgetPwdButton]');

export const RESET_SENT_TITLE = 'Ça arrive à tout le monde...';
export const RESET_FAILED_TITLE = 'Oups 🤓';
export const RESET_NOT_SENT_TITLE = 'Aucun e-mail envoyé';
/** For a backend that cannot send mail: the address is known, but no reset can reach the person. */
export const RESET_NOT_SENT_TEXT =
  'Cette version de Zuvira ne peut pas envoyer d’e-mail : votre mot de passe ne peut pas être réinitialisé. Essayez de vous en souvenir, ou créez un nouveau compte avec une autre adresse e-mail.';

/** What the person reads when the reset request fails, by the error's code. */
const RESET_FAILURES: Readonly<Record<string, string>> = {
  'auth/user-not-found': "Aucun compte n'existe avec cette adresse e-mail.",
  'auth/invalid-email': "Cette adresse e-mail n'est pas valide.",
  'auth/missing-email': "Cette adresse e-mail n'est pas valide.",
  'auth/network-request-failed': 'Vérifiez votre connexion internet et réessayez.',
  'auth/too-many-requests': 'Trop de tentatives, veuillez réessayer dans quelques minutes.',
};
const RESET_FAILED_OTHERWISE = "Une erreur s'est produite, veuillez réessayer.";

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** The French sentence for a failed reset request. */
export function resetPasswordFailureText(error: unknown): string {
  const code = codeOf(error);
  return (code !== null ? RESET_FAILURES[code] : undefined) ?? RESET_FAILED_OTHERWISE;
}

/**
 * Asks for a password-reset e-mail to the address as the caller gives it, waits for the answer, and says
 * how it went: that the e-mail was sent only once the request has succeeded on a backend that sends mail,
 * that none was sent on one that cannot, else why it failed. A failure
 * that the person's input does not explain is also reported to the crash reporters.
 */
export async function onPressForgotPwd(email: string): Promise<void> {
  try {
    await Auth.resetPassword(email);
  } catch (error) {
    const code = codeOf(error);
    logger.warning(`resetPassword failed: ${code ?? String(error)}`, error);
    if (code === null || !(code in RESET_FAILURES)) {
      analyticsLct().logError('ForgetPwdButton', 'onPressForgotPwd', error, stackOf(error));
    }
    Helper.snack(RESET_FAILED_TITLE, resetPasswordFailureText(error));
    return;
  }
  if (Auth.sendsPasswordResetMail) Helper.snack(RESET_SENT_TITLE, `Un e-mail vient d’être envoyé à ${email}`);
  else Helper.snack(RESET_NOT_SENT_TITLE, RESET_NOT_SENT_TEXT);
}

/** "Mot de passe oublié", which fades in half a second after it is first shown. */
export function ForgetPwdButton({ email }: { email: string }) {
  // Taps are ignored while a request is on its way, so that one tap gives one e-mail and one message.
  const debounced = useTapDebouncer(0);
  const onTap = debounced(() => onPressForgotPwd(email));
  return (
    <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div style={{ padding: 10 }}>
        <button
          type="button"
          onClick={(event: MouseEvent) => {
            event.stopPropagation();
            onTap();
          }}
          style={{
            ...textStyle('bodyMedium', { fontWeight: 400 }),
            width: 100,
            // The whole width for the text, so that "Mot de passe" keeps to its line.
            padding: '8px 0',
            border: 'none',
            background: 'none',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            cursor: 'pointer',
          }}
        >
          {'Mot de passe\noublié'}
        </button>
      </div>
    </EntranceFader>
  );
}
