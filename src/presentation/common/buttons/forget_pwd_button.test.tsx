/*
 * Checks the forgotten-password request, mostly by calling `onPressForgotPwd` directly and reading
 * the snacks it leaves. `Auth.resetPassword` is faked to wait, succeed or reject, and the
 * `sendsPasswordResetMail` getter decides whether a success may be announced as a sent e-mail. One
 * test uses the embedded test accounts instead, and the last one renders the button for its look,
 * its fade and its tap guard. Snacks and locator entries are shared between tests and cleared
 * after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthError } from '../../../lib/port/auth_service';
import { Auth } from '../../../lib/service/auth';
import { locator } from '../../../platform/locator/service_locator';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { openTestBackend } from '../../../test_support/test_backend';
import { ForgetPwdButton, onPressForgotPwd, resetPasswordFailureText } from './forget_pwd_button';

const snacks = () => overlays.snacks.map((s) => [s.title, s.message]);
/**
 * The sentence contains the address, so a test that expects it must ask for that same address.
 */
const SENT = ['Ça arrive à tout le monde...', 'Un e-mail vient d’être envoyé à lea@exemple.fr'];
const NOT_SENT = [
  'Aucun e-mail envoyé',
  'Cette version de Zuvira ne peut pas envoyer d’e-mail : votre mot de passe ne peut pas être réinitialisé. Essayez de vous en souvenir, ou créez un nouveau compte avec une autre adresse e-mail.',
];

describe('ForgetPwdButton', () => {
  let logError: ReturnType<typeof vi.fn>;
  let sendsMail: MockInstance<() => boolean>;
  beforeEach(() => {
    logError = vi.fn();
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
    // A backend that sends mail, unless a test says otherwise.
    sendsMail = vi.spyOn(Auth, 'sendsPasswordResetMail', 'get').mockReturnValue(true);
  });
  afterEach(() => {
    overlays.snacks.splice(0);
    locator.reset();
  });

  it('asks for the reset e-mail to the address as given, and says it was sent once it was', async () => {
    let answer!: () => void;
    const reset = vi.spyOn(Auth, 'resetPassword').mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const done = onPressForgotPwd('lea@exemple.fr');
    // Checked before anything is awaited: the request has to leave during the call itself.
    expect(reset).toHaveBeenCalledWith('lea@exemple.fr');
    // Gives a message shown too early a chance to appear, while the request is still unanswered.
    await Promise.resolve();
    expect(snacks()).toEqual([]);
    answer();
    await done;
    expect(snacks()).toEqual([SENT]);
  });

  it.each([
    ['auth/user-not-found', "Aucun compte n'existe avec cette adresse e-mail."],
    ['auth/invalid-email', "Cette adresse e-mail n'est pas valide."],
    ['auth/network-request-failed', 'Vérifiez votre connexion internet et réessayez.'],
    ['auth/too-many-requests', 'Trop de tentatives, veuillez réessayer dans quelques minutes.'],
    ['auth/internal-error', "Une erreur s'est produite, veuillez réessayer."],
  ] as const)('a failure with %s says so, and never that the e-mail was sent', async (code, text) => {
    // The error's own message, "technical", must not reach the person; the text shown is chosen
    // from the code.
    vi.spyOn(Auth, 'resetPassword').mockRejectedValue(new AuthError(code, 'technical'));
    await onPressForgotPwd('lea@exemple.fr');
    expect(snacks()).toEqual([['Oups 🤓', text]]);
  });

  it('reports to the crash reporters only the failures that the address does not explain', async () => {
    vi.spyOn(Auth, 'resetPassword').mockRejectedValueOnce(new AuthError('auth/user-not-found', 'x'));
    // An unknown address is an ordinary answer to the person's input, so it is not logged as an
    // error.
    await onPressForgotPwd('max@exemple.fr');
    expect(logError).not.toHaveBeenCalled();
    // A plain `TypeError` carries no auth code and says nothing about the address, so this one
    // must be reported.
    vi.spyOn(Auth, 'resetPassword').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await onPressForgotPwd('max@exemple.fr');
    expect(logError).toHaveBeenCalledWith('ForgetPwdButton', 'onPressForgotPwd', expect.any(TypeError), expect.any(String));
  });

  it('reads a code from any error that has one, and falls back on the general sentence', () => {
    // A bare object is enough: the code is read from the value's shape, without requiring an
    // `AuthError`.
    expect(resetPasswordFailureText({ code: 'auth/invalid-email' })).toBe("Cette adresse e-mail n'est pas valide.");
    expect(resetPasswordFailureText(new Error('?'))).toBe("Une erreur s'est produite, veuillez réessayer.");
    // Anything can be thrown, so `null` must give the general sentence too and not fail on reading
    // a code.
    expect(resetPasswordFailureText(null)).toBe("Une erreur s'est produite, veuillez réessayer.");
  });

  it('on a backend without mail, says that nothing was sent and what to do instead, never that it was', async () => {
    sendsMail.mockReturnValue(false);
    const reset = vi.spyOn(Auth, 'resetPassword').mockResolvedValue();
    await onPressForgotPwd('lea@exemple.fr');
    // The request is still made when no mail can be sent, because its failure is how a wrong
    // address gets noticed. Just the message for a success changes.
    expect(reset).toHaveBeenCalledWith('lea@exemple.fr');
    expect(snacks()).toEqual([NOT_SENT]);
    expect(logError).not.toHaveBeenCalled();
  });

  it('against the embedded accounts, which send no mail: an unknown address is told as such, a known one that nothing was sent', async () => {
    // Puts the real getter back, so that the embedded backend's own answer is used.
    sendsMail.mockRestore();
    const backend = await openTestBackend('forget-pwd-button');
    try {
      await onPressForgotPwd('personne@exemple.fr');
      await onPressForgotPwd('pas une adresse');
      // The address of the signed-in test account, and so one that is known to exist.
      await onPressForgotPwd(backend.auth.currentUser!.email!);
      expect(snacks()).toEqual([
        ['Oups 🤓', "Aucun compte n'existe avec cette adresse e-mail."],
        ['Oups 🤓', "Cette adresse e-mail n'est pas valide."],
        NOT_SENT,
      ]);
    } finally {
      // Runs even when an expectation fails, so the backend does not stay open for later tests.
      backend.close();
    }
  });

  it('shows its two lines, fades in after half a second, and ignores taps while a request runs', async () => {
    // Time is faked in this test alone and restored in the `finally`, so a failure here does not
    // leave the clock frozen for others.
    vi.useFakeTimers();
    try {
      let answer!: () => void;
      const reset = vi.spyOn(Auth, 'resetPassword').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
      render(<ForgetPwdButton email="lea@exemple.fr" />);
      const button = screen.getByRole('button');
      // The label holds a real line break, which `pre-line` turns into the second line; with
      // normal white space it would collapse to a space.
      expect(button.textContent).toBe('Mot de passe\noublié');
      expect([button.style.width, button.style.whiteSpace, button.style.textAlign]).toEqual(['100px', 'pre-line', 'center']);
      // The opacity sits two levels above the button, so a change in the wrapping elements breaks
      // this lookup and not the fade itself.
      const fader = button.parentElement!.parentElement!;
      expect(fader.style.opacity).toBe('0');
      await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
      expect(fader.style.opacity).toBe('1');
      fireEvent.click(button);
      // The first request is still unanswered, so this click must not start another.
      fireEvent.click(button);
      expect(reset).toHaveBeenCalledTimes(1);
      await act(async () => answer());
      expect(snacks()).toEqual([SENT]);
      // No time has passed since the answer, yet the tap counts: this button is blocked by the
      // running request and not by a fixed delay.
      fireEvent.click(button);
      expect(reset).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
