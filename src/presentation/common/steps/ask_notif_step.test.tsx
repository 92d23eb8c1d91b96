/*
 * Drives the notification step with a fake permission service and checks what it reports through
 * `next` and which dialog it opens. The step is rendered beside the overlay layer because its
 * dialogs go into the shared overlay store and reach the screen through that layer. Each test sets
 * the permission answer before tapping, since the step asks only on a tap. The overlay store, the
 * locator and stubbed globals outlive a test, so they are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../../../platform/locator/service_locator';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Notif } from '../../../service/notif';
import { BLOCKED_NOTIF_TEXT, BLOCKED_NOTIF_TITLE } from '../dialogs/blocked_notif_dialog';
import { ASK_NOTIF_TEXT, ASK_NOTIF_TITLE, AskNotifStep } from './ask_notif_step';

const DIALOG = 'Développez votre conscience';

// The drawings come from the cloud storage, which these tests do not reach.
vi.mock('../images/drawing_course', () => ({ DrawingCourse: ({ id }: { id?: string }) => <span data-testid="drawing">{id}</span> }));

describe('AskNotifStep', () => {
  let permission: Mock<() => Promise<boolean>>;
  let next: Mock<(allowed: boolean) => void>;
  let view: ReturnType<typeof render>;

  beforeEach(() => {
    permission = vi.fn<() => Promise<boolean>>();
    // Only `requestPermission` is faked, the one method the step calls, hence the cast through
    // unknown.
    locator.registerSingleton(Notif, { requestPermission: permission } as unknown as Notif);
    next = vi.fn<(allowed: boolean) => void>();
    view = render(
      <>
        <AskNotifStep next={next} />
        <OverlayLayer dark={false} />
      </>,
    );
  });
  afterEach(() => {
    act(() => void overlays.overlays.splice(0));
    locator.reset();
    // Without this, the denied `Notification` of the blocked test would stay in place for the
    // tests after it.
    vi.unstubAllGlobals();
  });

  const allow = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }));
    // The tap handler goes on only after the permission promise settles; awaiting inside act lets
    // that happen and renders the result before the next check.
    await act(async () => void (await Promise.resolve()));
  };

  it('a permission granted (now or earlier) answers true at the first tap', async () => {
    permission.mockResolvedValue(true);
    screen.getByRole('heading', { name: ASK_NOTIF_TITLE });
    screen.getByText(ASK_NOTIF_TEXT);
    expect(screen.getByTestId('drawing').textContent).toBe('chakras');
    await allow();
    expect(next.mock.calls).toEqual([[true]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused permission asks again at every tap, never answers, and "PAS MAINTENANT" still answers false', async () => {
    permission.mockResolvedValue(false);
    await allow();
    expect(screen.getAllByRole('dialog', { name: DIALOG })).toHaveLength(1);
    // Closed first, so that the single dialog found after the second tap is a new one, not a
    // leftover.
    act(() => void overlays.closeTop());
    await allow();
    expect(screen.getAllByRole('dialog', { name: DIALOG })).toHaveLength(1);
    expect(permission).toHaveBeenCalledTimes(2);
    expect(next).not.toHaveBeenCalled();
    act(() => void overlays.closeTop());
    fireEvent.click(screen.getByRole('button', { name: 'PAS MAINTENANT' }));
    expect(next.mock.calls).toEqual([[false]]);
  });

  it('notifications the browser blocks: each tap tells where to allow them, asks nothing, and the step stays', async () => {
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: () => Promise.resolve('denied') });
    for (let tap = 0; tap < 2; tap++) {
      await allow();
      const blocked = screen.getByRole('dialog', { name: BLOCKED_NOTIF_TITLE });
      expect(blocked.textContent).toContain(BLOCKED_NOTIF_TEXT);
      expect(screen.queryByRole('dialog', { name: DIALOG })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'J’ai compris' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // The step looks for a block before it asks, so even two taps leave the service uncalled.
    expect(permission).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'PAS MAINTENANT' }));
    expect(next.mock.calls).toEqual([[false]]);
  });

  it('a second tap while the browser still asks answers once', async () => {
    let answer: (allowed: boolean) => void = () => {};
    // A promise runs its executor at once, so `answer` already holds the real resolver when the
    // first tap comes.
    permission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }));
    // The first tap ran synchronously up to its await and left the step marked as asking, so this
    // one returns early.
    fireEvent.click(screen.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }));
    await act(async () => answer(true));
    expect(permission).toHaveBeenCalledTimes(1);
    expect(next.mock.calls).toEqual([[true]]);
    // Once answered, a tap asks again.
    permission.mockResolvedValue(true);
    await allow();
    expect(permission).toHaveBeenCalledTimes(2);
  });

  it('left while the browser still asks, it answers nothing and opens no dialog', async () => {
    let answer: (allowed: boolean) => void = () => {};
    permission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }));
    view.unmount();
    await act(async () => answer(false));
    // Read from the store, because unmounting removed the overlay layer too and the screen would
    // look empty even with a dialog open. The answer is false since that is the one that opens a
    // dialog.
    expect(overlays.overlays).toHaveLength(0);
    expect(next).not.toHaveBeenCalled();
  });
});
