/*
 * Renders the first-name step and, on submit, turns what the earlier steps left behind into an
 * account. The e-mail is read from local storage and the password from the page state in the
 * registry, so both have to be there before this step is submitted. A submit keeps the name,
 * checks it, registers the account unless this page already made it, then writes the document and
 * the display name. The outcome decides the way out: forward, back to the password step, straight
 * to the home, or nowhere after a failure.
 */
import { useRef, useState } from 'react';
import { Auth, authErrorText } from '../../../lib/service/auth';
import { stackOf } from '../../../lib/utils/error_details';
import { Logger } from '../../../platform/logging/logger';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { Helper } from '../../../utils/helper';
import { FunnelAction } from './funnel_action';
import type { FunnelOnDone } from './funnel_builder';
import { createDocUser, registerAccount, openHomeWhenReady } from '../../../data/controller/on_boarding_account';
import { OnBoardingButton } from './on_boarding_button';
import { OnBoardingStepLayout, OnBoardingTextField, useDelayedFocus } from './on_boarding_layout';
import { OnBoardingPageState } from './on_boarding_page_state';
import { OnBordingBackButton } from './on_bording_back_button';
import { NAME_FIELD, NAME_TITLE } from './on_boarding_texts';

const logger = new Logger('[OnBoardingName]');
const ACCOUNT_DELAY_MS = 500;
export const ADDRESS_TAKEN_TEXT = 'Un compte existe déjà avec cette adresse email. Entrez votre mot de passe pour vous connecter.';

/**
 * A key that holds no string, such as one never set, reads as the empty string, so callers can use
 * the result as text directly.
 */
const stored = (key: string): string => {
  const value = Storage.getAppLocalData(key);
  return typeof value === 'string' ? value : '';
};
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first name, and the making of the account, the person's document and controller. */
export function OnBoardingName({ onDone }: { onDone: FunnelOnDone }) {
  const state = registry.find(OnBoardingPageState);
  const [text, setText] = useState(() => stored('name'));
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` only changes with the next render; a second tap or
  // Enter before that render is stopped by this one.
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useDelayedFocus(field, 250);

  const onSubmit = async () => {
    if (busy.current) return;
    const name = text.trim();
    // Kept before any check, so the name comes back when the step is shown again.
    void Storage.setAppLocalData('name', name).catch((error: unknown) => logger.warning('name not stored', error));
    // Counts code points after trimming, not UTF-16 units: " L " gives 1 and is refused, and so is
    // a single emoji whose `length` is 2, while "Al" gives 2 and passes.
    if (Array.from(name).length <= 1) {
      Helper.snack('oups', 'Veuillez entrer un prénom');
      return;
    }
    analyticsLct().trackSimpleEvent('nameSet');
    const email = stored('email');
    const password = state.pendingPassword;
    // Set only once the name has passed, so a refused name leaves the step ready for another try,
    // and before the first await, so no second run can slip in.
    busy.current = true;
    setLoading(true);
    try {
      // A try after a failure further on goes on with the account this page made.
      if (!state.madeAccount(Auth.isUserConnected ? Auth.uid : null, email, password)) {
        let outcome;
        try {
          outcome = await registerAccount(email, password);
        } catch (error) {
          logger.error('registerWithEmailPassword failed', error);
          Helper.snack('Oups', authErrorText(error));
          analyticsLct().logError('OnBoarding', 'registerWithEmailPassword', `${email}: ${String(error)}`, stackOf(error));
          return;
        }
        if (outcome.kind === 'taken') {
          // Someone has this address: sign in instead, on the password step, with the address kept.
          // The move first: the message is for the step it leads to, and the step left takes its own away.
          onDone(FunnelAction.previous);
          Helper.snack('Oups', ADDRESS_TAKEN_TEXT);
          await state.onConnect();
          return;
        }
        if (outcome.kind === 'existing') {
          // The home opens once every controller of the person is there.
          await openHomeWhenReady().catch((error: unknown) => {
            logger.error('the person could not be linked', error);
            Helper.snack('Oups', authErrorText(error));
          });
          return;
        }
        // Noted before the document is written: if that write fails, the next submit finds the
        // account and skips the registration.
        state.accountMade(Auth.uid, email, password);
        if (outcome.kind === 'created') await wait(ACCOUNT_DELAY_MS);
      }
      try {
        // Both calls share one catch, so when only the display name fails, a retry writes the
        // document again as well.
        await createDocUser(email, name);
        await Auth.updateDisplayName(name);
      } catch (error) {
        logger.error('the user document could not be made', error);
        Helper.snack('Oups', "Une erreur s'est produite lors de la création de l'utilisateur");
        analyticsLct().logError('OnBoarding', 'onSubmit', `${email}: ${String(error)}`, stackOf(error));
        return;
      }
      onDone(FunnelAction.next);
    } finally {
      // Reached by the early returns above too, so neither the guard nor the loading circle
      // outlives a failed attempt.
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <OnBoardingStepLayout
      leading={<OnBordingBackButton onDone={onDone} />}
      title={NAME_TITLE}
      onTitleLongPress={
        import.meta.env.DEV
          ? () => {
              const name = `name_${new Date().getMilliseconds()}`;
              setText(name);
              void Storage.setAppLocalData('name', name);
            }
          : undefined
      }
      loading={loading}
      action={<OnBoardingButton label="Valider" onPressed={() => void onSubmit()} />}
    >
      <OnBoardingTextField
        inputRef={field}
        type="text"
        autoComplete="given-name"
        autoCapitalize="words"
        aria-label={NAME_FIELD}
        placeholder="Camille"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onSubmit={() => void onSubmit()}
      />
    </OnBoardingStepLayout>
  );
}
