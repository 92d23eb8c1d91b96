/*
 * Opens the introduction sheet through TextSliderSheet.show and checks when it appears and what
 * closes it. Since show defers the opening to a microtask, each test flushes once before it looks
 * at the store or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { TextSliderSheet } from './text_slider_sheet';
import { MINIMIZE_LABEL } from '../buttons/button_texts';

describe('TextSliderSheet', () => {
  afterEach(() => {
    while (overlays.closeTop());
    vi.useRealTimers();
  });

  // Awaiting a resolved promise lets the queued opening run, and act applies the render that
  // follows.
  const flush = () => act(async () => void (await Promise.resolve()));

  it('opens right after the work in hand, as a sheet over the page', async () => {
    render(<OverlayLayer dark={false} />);
    act(() => TextSliderSheet.show(['Posez-vous.', 'Respirez.']));
    // Still empty here: show has only queued its work.
    expect(overlays.overlays).toHaveLength(0);
    await flush();
    expect(overlays.overlays.map((o) => o.kind)).toEqual(['sheet']);
    expect(screen.getByRole('dialog', { name: 'Introduction' })).toBeTruthy();
    expect(screen.getByText('Posez-vous.')).toBeTruthy();
  });

  it('closes 400 ms after the last text is tapped, and only itself', async () => {
    vi.useFakeTimers();
    render(<OverlayLayer dark={false} />);
    // A sheet underneath, which would be the one to vanish if the introduction closed more than
    // itself.
    void overlays.open(() => <p>Lecteur</p>, { kind: 'sheet' });
    act(() => TextSliderSheet.show(['Posez-vous.', 'Respirez.']));
    await flush();
    const next = () => fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // Three presses for two texts, one more than there are texts, must still close a single sheet.
    next();
    next();
    next();
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(screen.queryByRole('dialog', { name: 'Introduction' })).toBeNull();
    expect(screen.getByText('Lecteur')).toBeTruthy();
    expect(overlays.overlays).toHaveLength(1);
    // Waits well past the closing, so that a late second close would be caught.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(overlays.overlays).toHaveLength(1);
  });

  it('is closed by its minimise arrow', async () => {
    render(<OverlayLayer dark={false} />);
    act(() => TextSliderSheet.show(['Posez-vous.']));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: MINIMIZE_LABEL }));
    expect(overlays.overlays).toHaveLength(0);
  });
});
