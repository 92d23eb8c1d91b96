/*
 * Runs the shared wait through the real overlay store and a started navigator: showLoading opens
 * it, the test tries both ways out, and hideLoading takes it down. The store and the navigator are
 * module-wide, so both are reset after the test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Modal } from './modal';

describe('Modal.showLoading', () => {
  afterEach(() => {
    // Empties the shared array in place, so an overlay left by a failed assertion does not reach a
    // later test.
    overlays.overlays.splice(0);
    setAppNavigator(null);
  });

  it('shows the pulse of two circles 100 px across in its colour, which neither the back action nor a tap outside closes', () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    setAppNavigator(nav);
    render(<OverlayLayer dark={false} />);
    act(() => Modal.showLoading());
    const pulse = screen.getByRole('progressbar', { name: 'Chargement' });
    const circles = [...pulse.children] as HTMLElement[];
    expect(circles.map((c) => [c.style.width, c.style.height, c.style.background.toLowerCase(), c.style.borderRadius])).toEqual([
      ['100px', '100px', '#ffac73', '50%'],
      ['100px', '100px', '#ffac73', '50%'],
    ]);
    // This follows from showLoading opening with dismissible: false.
    expect(overlays.backGuard()).toBe('blocked');
    act(() => pulse.parentElement!.click());
    // Comparing with the same element also rules out a close followed by a fresh pulse.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBe(pulse);

    act(() => Modal.hideLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
    nav.stop();
  });
});
