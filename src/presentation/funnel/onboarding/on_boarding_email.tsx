/*
 * Asks for an email address and looks up whether an account has it, then runs the caller's sign-in
 * or sign-up callback and reports `next` to the funnel. The order matters: the callback is awaited
 * first, so whatever it sets up is in place when the funnel counts the move. The address is kept
 * in local app data, which also prefills the field the next time. While a submit runs, a ref
 * blocks a second one and the `loading` state informs the layout.
 */
import { useRef, useState } from 'react';
import { Logger } from '../../../platform/logging/logger';
import { analyticsLct } from '../../../service/analytics';
import { NoCode } from '../../../service/no_code';
import { Storage } from '../../../service/storage';
import { Helper } from '../../../utils/helper';
import { isEmailAddress } from '../../../lib/extension/email_address';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';
import { OnBoardingButton } from './on_boarding_button';
import { OnBoardingStepLayout, OnBoardingTextField, useDelayedFocus } from './on_boarding_layout';
import { OnBordingBackButton } from './on_bording_back_button';
import { EMAIL_TITLE } from './on_boarding_texts';

const logger = new Logger('[OnBoardingEmail]');
/** Throw-away addresses of the development builds' test aid. */
const TEST_EMAIL_DOMAIN = 'yopmail.com';
export { isEmailAddress } from '../../../lib/extension/email_address';

/**
 * A missing or non-string value becomes an empty string, so the field has text to control from the
 * start.
 */
const storedEmail = (): string => {
  const value = Storage.getAppLocalData('email');
  return typeof value === 'string' ? value : '';
};

export interface OnBoardingEmailProps {
  onDone: FunnelOnDone;
  /** No account has the address: the sign-up steps. */
  onRegister: () => Promise<void>;
  /** An account has it: the sign-in steps. */
  onConnect: () => Promise<void>;
}

/** Asks for the address, and takes the sign-in or the sign-up steps by whether an account has it. */
export function OnBoardingEmail({ onDone, onRegister, onConnect }: OnBoardingEmailProps) {
  // The function itself is passed, so React reads the storage for the initial state and not on
  // each keystroke.
  const [text, setText] = useState(storedEmail);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` is seen only after a render; Enter and a tap in quick
  // succession would both pass a check on the state.
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useDelayedFocus(field, 300);

  const onSubmit = async () => {
    if (busy.current) return;
    const address = text.trim().toLowerCase();
    // Checked before `busy` is set, so a refused address returns with nothing to release.
    if (!isEmailAddress(address)) {
      Helper.snack('oups', "Votre email n'est pas valide");
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      // Never fails: a lookup that could not be made counts no account, and the sign-up steps follow.
      const answer = await NoCode.userLoginStatus(address);
      logger.info(`userLoginStatus: ${JSON.stringify(answer)}`);
      analyticsLct().trackSimpleEvent('emailValid');
      // A missing count is 0, and one that is not a number gives NaN, which is not above 0: both
      // lead to the sign-up steps. If the chosen callback rejects, the address is not stored and
      // the funnel does not move.
      if (Number(answer['nbUserData'] ?? 0) > 0) await onConnect();
      else await onRegister();
      // Storing is a convenience: a failure is logged and the step still moves on.
      await Storage.setAppLocalData('email', address).catch((error: unknown) => logger.warning('email not stored', error));
      onDone(FunnelAction.next);
    } finally {
      // Runs after a failure too, so the person can submit again.
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <OnBoardingStepLayout
      leading={<OnBordingBackButton onDone={onDone} />}
      title={EMAIL_TITLE}
      onTitleLongPress={
        import.meta.env.DEV
          ? () => {
              // The part before the @ is the current millisecond, 0 to 999, so repeated presses
              // usually give different addresses. Outside development builds the title has no long
              // press.
              const address = `${new Date().getMilliseconds()}@${TEST_EMAIL_DOMAIN}`;
              setText(address);
              void Storage.setAppLocalData('email', address);
            }
          : undefined
      }
      loading={loading}
      action={<OnBoardingButton label="Valider" onPressed={() => void onSubmit()} />}
    >
      <OnBoardingTextField
        inputRef={field}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        aria-label="Adresse email"
        placeholder="prenom@exemple.fr"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onSubmit={() => void onSubmit()}
      />
    </OnBoardingStepLayout>
  );
}
