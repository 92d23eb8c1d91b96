/*
 * Checks how the confirmation dialog's code is loaded on demand, through the real overlay store
 * and confirmation port. A question makes the port call the registered loader; the dialog then
 * appears as an overlay, and closing that overlay settles the question with the value given.
 * Overlays, the registered view and the locator are shared between tests, so they are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfirmationView, registerAppViews, unregisterAppViews } from './app_views';
import { locator } from './platform/locator/service_locator';
import { askConfirmation, setConfirmationViewLoader } from './platform/ui/confirmation';
import { overlays } from './platform/ui/overlay_store';
import { Analytics } from './service/analytics';

type ConfirmDialogModule = typeof import('./presentation/common/dialogs/confirm_dialog');

const question = { question: 'Êtes-vous sûr de vouloir vous déconnecter ?', left: 'Déconnexion', right: 'Rester ici' };

describe('the confirmation dialog loaded at the first question', () => {
  afterEach(() => {
    while (overlays.closeTop()) {
      // Each open question is closed.
    }
    // Also drops a view already loaded, so the next test can't be answered by the view of the one
    // before.
    unregisterAppViews();
    locator.reset();
  });

  it('reports a load that failed, fails that question, and loads again at the next one', async () => {
    const logError = vi.fn();
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
    const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/confirm_dialog-x.js');
    const real = () => import('./presentation/common/dialogs/confirm_dialog');
    // The first call rejects and later ones run the real import, so a single loader plays both the
    // failure and the recovery.
    const load = vi.fn<() => Promise<ConfirmDialogModule>>().mockRejectedValueOnce(chunkError).mockImplementation(real);
    setConfirmationViewLoader(() => loadConfirmationView(load));

    await expect(askConfirmation(question)).rejects.toBe(chunkError);
    expect(logError).toHaveBeenCalledExactlyOnceWith('AppViews', 'confirmation', chunkError, expect.any(String));
    expect(overlays.overlays).toHaveLength(0);

    const answer = askConfirmation(question);
    // The overlay opens only after the import resolves, so closing it straight away would find
    // nothing to close.
    await vi.waitFor(() => expect(overlays.overlays).toHaveLength(1));
    overlays.closeTop(false);
    await expect(answer).resolves.toBe(false);
    // Once loaded, the view is kept.
    const again = askConfirmation(question);
    await vi.waitFor(() => expect(overlays.overlays).toHaveLength(1));
    overlays.closeTop(true);
    await expect(again).resolves.toBe(true);
    // Three questions but two loads: one failed, one succeeded, and the third question reused the
    // loaded view.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is what the app registers', async () => {
    registerAppViews();
    const answer = askConfirmation(question);
    await vi.waitFor(() => expect(overlays.overlays).toHaveLength(1));
    overlays.closeTop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('fails loudly once unregistered', async () => {
    registerAppViews();
    unregisterAppViews();
    await expect(askConfirmation(question)).rejects.toThrow('No confirmation view registered');
  });
});
