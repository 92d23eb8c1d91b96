/*
 * Tests the two-button question twice over: alone, for the answer each button gives, and inside
 * the sign-out flow of a test app. In the first part the promise of overlays.open carries the
 * answer; in the second, the pending sign-out waits on the dialog, and the signed-in user and
 * current route show what was decided. Open overlays are closed after each test because the store
 * is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../../data/controller/auth_controller';
import { UserController } from '../../../data/controller/user_controller';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { ConfirmDialog, type ConfirmDialogProps } from './confirm_dialog';

describe('ConfirmDialog', () => {
  afterEach(() => {
    while (overlays.closeTop());
  });

  // The given props are spread last, so a case can replace any default here, including the
  // results.
  const ask = (props: Partial<ConfirmDialogProps> = {}) => {
    render(<OverlayLayer dark={false} />);
    // The type includes undefined because a dismissal resolves the promise without a boolean.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = overlays.open<boolean>((close) => <ConfirmDialog question="Partir ?" left="Oui" right="Non" close={close} {...props} />);
    });
    return answer;
  };

  // Rows one and two rely on the component's defaults, false on the left and true on the right;
  // the other two swap them, showing that the answer comes from the props and not from the side.
  it.each([
    ['the left button, results not given', 'Oui', {}, false],
    ['the right button, results not given', 'Non', {}, true],
    ['the left button with its own result', 'Oui', { leftResult: true, rightResult: false }, true],
    ['the right button with its own result', 'Non', { leftResult: true, rightResult: false }, false],
  ])('answers with %s', async (_label, button, results, expected) => {
    const answer = ask(results);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers nothing when dismissed by a tap beside it', async () => {
    const answer = ask();
    // The click is fired on the dialog's parent, outside the frame, which stands for a tap beside
    // it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Partir ?' }).parentElement!);
    await expect(answer).resolves.toBeUndefined();
  });

  describe('at sign-out', () => {
    let app: TestApp;
    afterEach(() => app.close());

    async function askSignOut() {
      app = await openTestApp('confirm-sign-out');
      render(<OverlayLayer dark={false} />);
      const auth = registry.put(new AuthController());
      await auth.splashDone();
      let signingOut!: Promise<void>;
      act(() => {
        // The promise is kept, not awaited: it stays pending until the dialog is answered, so
        // waiting here would block the test.
        signingOut = auth.signOut();
      });
      // The question does not appear synchronously with the call, hence the wait before reading
      // its text.
      await until(() => screen.queryByRole('dialog') !== null, 'the question');
      expect(screen.getByRole('dialog').textContent).toContain('Êtes-vous sûr de vouloir vous déconnecter ?');
      // The promise is wrapped in an object on purpose: returned bare from an async function, it
      // would be awaited by the caller's await, before any button could be pressed.
      return { signingOut };
    }

    it('keeps the person signed in when the dialog is dismissed', async () => {
      const { signingOut } = await askSignOut();
      fireEvent.click(screen.getByRole('dialog').parentElement!);
      // The sign-out promise settles on a dismissal too, so the checks below read the final state.
      await signingOut;
      expect(app.backend.auth.currentUser).not.toBeNull();
      expect(registry.isRegistered(UserController)).toBe(true);
      expect(app.nav.current?.name).toBe('/home');
    });

    // The last value of a row drives both checks: true expects no current user and the onboarding
    // route, false a user still present on the home route.
    it.each([
      ['"Rester ici" keeps the person signed in', 'Rester ici', false],
      ['"Déconnexion" signs out', 'Déconnexion', true],
    ])('%s', async (_label, button, signedOut) => {
      const { signingOut } = await askSignOut();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await signingOut;
      expect(app.backend.auth.currentUser === null).toBe(signedOut);
      expect(app.nav.current?.name).toBe(signedOut ? '/onboarding' : '/home');
    });
  });
});
