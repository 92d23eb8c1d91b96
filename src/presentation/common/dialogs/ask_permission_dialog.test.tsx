/*
 * Runs the same checks on two permission dialogs, each opened through the real overlay store and
 * layer with the browser's Notification object stubbed. A tap on the enable button starts the
 * request, and the promise returned by open() tells when the dialog has closed. The overlay store
 * is shared by the tests, so each one ends by emptying it and removing the stub.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { AskPermissionDialog } from './ask_permission_dialog';
import { BLOCKED_NOTIF_TEXT, BLOCKED_NOTIF_TITLE } from './blocked_notif_dialog';
import { ReAskNotifDialog } from './re_ask_notif_dialog';
import { ASK_PERMISSION_TITLE } from './dialog_texts';

/**
 * Each row gives the name shown in the report, the component, and the accessible name by which its
 * dialog is found.
 */
const dialogs: [string, ComponentType<{ close: () => void }>, string][] = [
  ['AskPermissionDialog', AskPermissionDialog, ASK_PERMISSION_TITLE],
  ['ReAskNotifDialog', ReAskNotifDialog, 'Développez votre conscience'],
];

describe.each(dialogs)('%s', (_name, Dialog, title) => {
  afterEach(() => {
    // The loop has no body: closeTop is called until it returns a falsy value, so stacked dialogs
    // all go.
    while (overlays.closeTop());
    vi.unstubAllGlobals();
  });

  function open() {
    render(<OverlayLayer dark={false} />);
    let closed!: Promise<unknown>;
    act(() => {
      // The wrapper passes no argument to close, which is why the promise resolves to undefined.
      closed = overlays.open((close) => <Dialog close={() => close()} />);
    });
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    return closed;
  }
  const enable = () => fireEvent.click(screen.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }));

  it.each([
    ['the browser asks, not asked before', 'default', 'granted', 1],
    ['the browser has nothing to ask, notifications allowed', 'granted', 'granted', 0],
    ['the browser has nothing to ask, notifications refused', 'denied', 'denied', 0],
    ['the browser fails to ask', 'default', new Error('not allowed'), 1],
  ] as const)('closes without an answer once the settings are asked for: %s', async (_label, permission, outcome, asked) => {
    // The rejection is created inside the call, so the rows that never ask leave no unhandled
    // rejected promise.
    const requestPermission = vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)));
    vi.stubGlobal('Notification', { permission, requestPermission });
    const closed = open();
    enable();
    await expect(closed).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  // The second row is not told, although the answer is a refusal: the component reads the blocked
  // state before it asks, and at that moment the permission is still 'default'.
  it.each([
    ['blocked before the tap', 'denied', 'denied', true],
    ['refused at the question just asked', 'default', 'denied', false],
    ['allowed', 'granted', 'granted', false],
  ] as const)('tells where to allow the notifications that the browser blocks: %s', async (_label, permission, answer, told) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) });
    const closed = open();
    enable();
    await closed;
    // The blocked dialog is opened just after the first one closes, so React needs this turn to
    // render it.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    const blocked = screen.queryByRole('dialog', { name: BLOCKED_NOTIF_TITLE });
    expect(blocked !== null).toBe(told);
    if (!blocked) return;
    expect(blocked.textContent).toContain(BLOCKED_NOTIF_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('waits for the answer to the browser before closing', async () => {
    let answer!: (p: NotificationPermission) => void;
    // The resolver is kept in a variable, which leaves the browser's question pending until the
    // test answers it.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: () => new Promise((r) => (answer = r)) });
    const closed = open();
    enable();
    // Pending work gets a chance to run here; a dialog that closed too early would be gone by the
    // next check.
    await act(async () => undefined);
    expect(overlays.overlays).toHaveLength(1);
    answer('denied');
    await expect(closed).resolves.toBeUndefined();
  });
});
