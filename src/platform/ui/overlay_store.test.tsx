/*
 * Exercises the overlay store, mostly together with the layer that draws it, each test with a
 * store of its own so that nothing carries over. Changes to a store on screen are wrapped in act,
 * so that React has redrawn before the next check. The promise from open is kept aside and awaited
 * only after the dialog has been closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from './overlay_layer';
import { OverlayStore } from './overlay_store';

describe('overlays', () => {
  // Only the snack test uses fake timers; putting the real ones back here holds even if that test
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it('gives a dialog the answer it closes with, and undefined when the barrier dismisses it', async () => {
    const store = new OverlayStore();
    render(<OverlayLayer store={store} dark={false} />);
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = store.open<boolean>((close) => <button onClick={() => close(true)}>Oui</button>);
    });
    fireEvent.click(screen.getByText('Oui'));
    await expect(answer!).resolves.toBe(true);

    let dismissed: Promise<boolean | undefined>;
    act(() => {
      dismissed = store.open<boolean>(() => <p>Choisir</p>);
    });
    // The parent of the text is the barrier. Clicking the text itself would close nothing, as the
    // target would not be the element that holds the handler.
    fireEvent.click(screen.getByText('Choisir').parentElement!);
    await expect(dismissed!).resolves.toBeUndefined();
    expect(screen.queryByText('Choisir')).toBeNull();
  });

  it('keeps a dialog that may not be dismissed, against the barrier and the back action', () => {
    const store = new OverlayStore();
    render(<OverlayLayer store={store} dark={false} />);
    act(() => void store.open(() => <p>Patience</p>, { dismissible: false }));
    fireEvent.click(screen.getByText('Patience').parentElement!);
    expect(store.backGuard()).toBe('blocked');
    expect(screen.getByText('Patience')).toBeTruthy();
    // closeTop does not look at dismissible: that flag holds back only the barrier and the back
    // action, and code can still close the dialog.
    act(() => void store.closeTop());
    expect(store.backGuard()).toBe('none');
  });

  it('lets the back action close a dismissible dialog', async () => {
    const store = new OverlayStore();
    // Nothing is rendered here; the back action works on the store's list alone.
    const answer = store.open(() => null);
    expect(store.backGuard()).toBe('closed');
    await expect(answer).resolves.toBeUndefined();
    expect(store.overlays).toHaveLength(0);
  });

  it('shows a snack with its title and message for three seconds', () => {
    vi.useFakeTimers();
    const store = new OverlayStore();
    render(<OverlayLayer store={store} dark />);
    act(() => store.showSnack('Oups', 'Pas de connexion.'));
    expect(screen.getByRole('status').textContent).toBe('OupsPas de connexion.');
    // A snack lasts 3000 ms: at 2900 it is still there, and 200 later, at 3100, it is gone.
    act(() => vi.advanceTimersByTime(2900));
    expect(store.snacks).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    expect(store.snacks).toHaveLength(0);
  });
});
