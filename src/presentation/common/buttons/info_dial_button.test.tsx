/*
 * These tests drive the information button and its dialog through the shared overlay store.
 * `showInfoDialog` opens the dialog there and `OverlayLayer` draws it, so each test renders the
 * layer too. They follow the answer back to the promise and check the text's look.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { InfoDialButton, showInfoDialog } from './info_dial_button';

const SUMMARY = 'Une séance pour apaiser le mental avant de dormir.';

describe('InfoDialButton', () => {
  // The store outlives a test, and the last test leaves its dialog open, so the list is emptied in
  // place.
  afterEach(() => overlays.overlays.splice(0));

  it('opens the text in a dialog, which "Parfait" closes', () => {
    render(
      <>
        <InfoDialButton text={SUMMARY} />
        <OverlayLayer dark={false} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: "Plus d'informations" }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(SUMMARY);
    fireEvent.click(screen.getByRole('button', { name: 'Parfait' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers true from "Parfait", nothing when dismissed', async () => {
    render(<OverlayLayer dark={false} />);
    // The promise is kept, not awaited here: it settles when the dialog closes, so awaiting it now
    // would block before the tap.
    const answer = showInfoDialog(SUMMARY);
    // Opened outside `fireEvent`, the dialog may be drawn a moment later, hence `findByRole`.
    fireEvent.click(await screen.findByRole('button', { name: 'Parfait' }));
    expect(await answer).toBe(true);
    const dismissed = showInfoDialog(SUMMARY);
    // The dialog's parent element is the barrier around it; a tap there dismisses without an
    // answer.
    const barrier = (await screen.findByRole('dialog')).parentElement!;
    fireEvent.click(barrier);
    expect(await dismissed).toBeUndefined();
  });

  it('shows the text centred in bodyLarge at 20, in the shared frame', async () => {
    render(<OverlayLayer dark={false} />);
    void showInfoDialog(SUMMARY);
    const dialog = await screen.findByRole('dialog');
    expect([dialog.style.borderRadius, dialog.style.background, dialog.style.overflow]).toEqual(['30px', 'var(--color-background)', 'hidden']);
    const text = screen.getByText(SUMMARY);
    expect([text.style.fontSize, text.style.fontWeight, text.style.textAlign, text.style.padding]).toEqual(['20px', '400', 'center', '20px']);
    expect(screen.getByRole('button', { name: 'Parfait' }).style.background).toBe('var(--color-on-background)');
  });
});
