import { useRef, useState } from 'react';
import { authErrorText } from '../../../lib/service/auth';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ForgetPwdButton } from '../../common/buttons/forget_pwd_button';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';
import { signIn, openHomeWhenReady } from '../../../data/controller/on_boarding_account';
import { OnBoardingButton } from './on_boarding_button';
import { OnBoardingStepLayout, OnBoardingTextField, useDelayedFocus } from './on_boarding_layout';
import { OnBoardingPageState } from './on_boarding_page_state';
import { OnBordingBackButton } from './on_bording_back_button';
import { KNOWN_PASSWORD_TITLE, NEW_PASSWORD_TITLE, PASSWORD_TOO_SHORT } from './on_boarding_texts';

const logger = new Logger('[OnBoardingPwd]');
export const MIN_PASSWORD_LENGTH = 6;
// Read in development builds only: a production build carries no password.
const TEST_PASSWORD = import.meta.env.DEV ? (import.meta.env.VITE_TEST_PASSWORD ?? '') : '';

const storedEmail = (): string => {
  const value = Storage.getAppLocalData('email');
  return typeof value === 'string' ? value : '';
};

export interface OnBoardingPwdProps {
  onDone: FunnelOnDone;
  /** A new password for the sign-up, else the password of an existing account. */
  register: boolean;
}

/**
 * The password: for a sign-up it is only checked and kept for the name step, which makes the account; for
 * a sign-in it signs the person in and opens the home.
 */
export function OnBoardingPwd({ onDone, register }: OnBoardingPwdProps) {
  const state = registry.find(OnBoardingPageState);
  const [text, setText] = useState(() => state.pendingPassword);
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useDelayedFocus(field, 300);

  const onPwdSubmit = async () => {
    if (busy.current) return;
    const password = text.trim();
    if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
      Helper.snack('oups', PASSWORD_TOO_SHORT);
      return;
    }
    state.pendingPassword = password;
    analyticsLct().trackSimpleEvent('passwordSet');
    if (register) {
      onDone(FunnelAction.next);
      return;
    }
    busy.current = true;
    try {
      const outcome = await signIn(storedEmail(), password);
      // The home opens once every controller of the person is there, not just the one this sign-in made.
      if (outcome === 'signedIn') await openHomeWhenReady();
      else if (outcome === 'noDocument') {
        // An earlier sign-up made the account but not its document: finish it from the name step.
        await state.onRegister();
        onDone(FunnelAction.next);
      }
    } catch (error) {
      logger.warning('sign-in failed', error);
      Helper.snack('Oups', authErrorText(error));
    } finally {
      busy.current = false;
    }
  };

  return (
    <OnBoardingStepLayout
      leading={<OnBordingBackButton onDone={onDone} />}
      trailing={<ForgetPwdButton email={storedEmail()} />}
      title={register ? NEW_PASSWORD_TITLE : KNOWN_PASSWORD_TITLE}
      onTitleLongPress={
        import.meta.env.DEV
          ? () => {
              setText(TEST_PASSWORD);
              state.pendingPassword = TEST_PASSWORD;
            }
          : undefined
      }
      action={<OnBoardingButton label="Valider" onPressed={() => void onPwdSubmit()} />}
    >
      {register && (
        <p style={textStyle('bodyMedium', { color: themeColor('onBackground'), opacity: 0.5, margin: '15px 0 0' })}>
          Votre mot de passe doit contenir un minimum de 6 caractères.
        </p>
      )}
      <OnBoardingTextField
        inputRef={field}
        type="password"
        autoComplete={register ? 'new-password' : 'current-password'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        aria-label="Mot de passe"
        placeholder="mot de passe"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onSubmit={() => void onPwdSubmit()}
      />
    </OnBoardingStepLayout>
  );
}
