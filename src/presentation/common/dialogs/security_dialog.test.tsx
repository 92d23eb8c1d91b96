/*
 * Opens the password dialog through Modal.showAuthSecurity, as its callers do, over a test app
 * with a signed-in account. The open helper returns the field, the promised answer and a probe
 * telling whether that answer has come. Tests then type, validate or dismiss, and check the
 * answer, the red line, the snacks and the crash reports. Some let the login run against the test
 * backend, others replace its result to reach one particular branch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { User } from '../../../lib/model/user';
import { AuthError } from '../../../lib/port/auth_service';
import { Auth } from '../../../lib/service/auth';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { contrastRatio } from '../../../test_support/contrast';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { themeMode } from '../../../theme/theme_mode';
import { Modal } from './modal';

/**
 * Has to be the password that the test account accepts, since the confirming test lets the real
 * login run with it.
 */
const PASSWORD = 'Sésame-ouvre-toi';

describe('SecurityDialog', () => {
  let app: TestApp;
  let email: string;
  beforeEach(async () => {
    app = await openTestApp('security-dialog');
    email = app.backend.auth.currentUser!.email!;
    // The dialog takes the address from this controller, not from the backend, so it must carry
    // the signed-in account's own email for the login to succeed.
    registry.put(new UserController(new User({ uid: app.backend.uid!, email, name: 'Léa' })));
  });
  afterEach(() => app.close());

  async function open() {
    render(<OverlayLayer dark={themeMode.isDark} />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = Modal.showAuthSecurity();
    });
    // The dialog's module is imported on first opening, so the field appears only some time after
    // the call.
    const field = await screen.findByLabelText('Mot de Passe');
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it.
    void answer.then(() => (settled = true));
    // The promise travels inside an object because an async function returning it bare would wait
    // for the dialog to close. The flag is read through a function, since a plain boolean would
    // stay at its value of this moment.
    return { answer, field, settled: () => settled };
  }
  const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
  const validate = () => fireEvent.click(screen.getByRole('button', { name: 'Valider' }));

  it('opens with the password field focused, its characters hidden', async () => {
    const { field } = await open();
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('type')).toBe('password');
  });

  it('closes with true once the password of the person signed in is confirmed', async () => {
    // A spy without a replacement still calls the real login; it only records the address and
    // password passed.
    const login = vi.spyOn(Auth, 'logInWithEmailPassword');
    const { answer, field } = await open();
    type(field, PASSWORD);
    validate();
    await expect(answer).resolves.toBe(true);
    expect(login).toHaveBeenCalledWith(email, PASSWORD);
    expect(overlays.overlays).toHaveLength(0);
  });

  it('stays open and shows the red line for a refused password, in French and without a report', async () => {
    const { field, settled } = await open();
    type(field, 'pas le bon');
    validate();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'mot de passe incorrect');
    expect(overlays.snacks).toEqual([]);
    // A mistyped password is an ordinary event, so it must leave before the dialog's logError
    // call, whose reports carry this prefix.
    expect(app.clients.diagnostics.recentCrashReports().some((r) => r.message.includes('[AuthController] login'))).toBe(false);
    expect(settled()).toBe(false);
  });

  it.each(['light', 'dark'] as const)('writes the red line so that it reads on the dialog in the %s theme', async (mode) => {
    themeMode.setMode(mode);
    try {
      const { field } = await open();
      type(field, 'pas le bon');
      validate();
      const line = await screen.findByRole('alert');
      // The colour is read from the inline style and compared with the theme's background, which
      // is what DialogFrame paints behind the line.
      expect(contrastRatio(line.style.color, themeMode.theme.colors.background.toCss())).toBeGreaterThanOrEqual(4.5);
    } finally {
      // The theme mode is shared, so it is put back even when the assertion fails.
      themeMode.setMode('system');
    }
  });

  it('tells of any other failure in a French snack, reports it and stays open', async () => {
    // This code is not among the refused-password ones, so it takes the reporting branch: the
    // report keeps the raw English message while the snack shows the French text for the code.
    vi.spyOn(Auth, 'logInWithEmailPassword').mockRejectedValue(new AuthError('auth/too-many-requests', 'Too many attempts.'));
    const { field, settled } = await open();
    type(field, PASSWORD);
    validate();
    await until(() => overlays.snacks.length > 0, 'the snack');
    expect(overlays.snacks[0]).toMatchObject({ title: 'Oups 🤓', message: 'Trop de tentatives, veuillez réessayer dans quelques minutes.' });
    expect(app.clients.diagnostics.recentCrashReports().some((r) => r.message === '-> [AuthController] login : Too many attempts.')).toBe(true);
    expect(settled()).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says what the check is for', async () => {
    render(<OverlayLayer dark={themeMode.isDark} />);
    // The void makes the callback return undefined; act would otherwise be handed a promise that
    // stays pending while the dialog is open.
    act(() => void Modal.showAuthSecurity('Nous devons vérifier votre mot de passe afin de supprimer votre compte'));
    expect((await screen.findByRole('dialog')).textContent).toContain('afin de supprimer votre compte');
  });

  it('shows the red line when no account comes back, until the field changes', async () => {
    // Here the login resolves to false instead of throwing, the other way in which a password
    // counts as refused.
    vi.spyOn(Auth, 'logInWithEmailPassword').mockResolvedValue(false);
    const { field, settled } = await open();
    type(field, 'presque');
    validate();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'mot de passe incorrect');
    expect(settled()).toBe(false);
    type(field, 'presque!');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks the service once while a check is running', async () => {
    let answer!: (ok: boolean) => void;
    // The login stays pending until the test calls answer, which keeps the check running across
    // both presses.
    const login = vi.spyOn(Auth, 'logInWithEmailPassword').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { field } = await open();
    type(field, PASSWORD);
    validate();
    validate();
    expect(login).toHaveBeenCalledTimes(1);
    // Answering false keeps the dialog open, and the async act lets the pending check finish and
    // release its lock, so the third press reaches the service again.
    await act(async () => answer(false));
    validate();
    expect(login).toHaveBeenCalledTimes(2);
  });

  // Both ways close without a value; showAuthSecurity turns that undefined into false.
  it.each([
    ['its cross', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['a tap beside it', () => fireEvent.click(screen.getByRole('dialog').parentElement!)],
  ])('gives false when closed by %s', async (_label, dismiss) => {
    const { answer } = await open();
    dismiss();
    await expect(answer).resolves.toBe(false);
  });
});
