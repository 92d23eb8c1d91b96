/*
 * Checks what a tap on the close cross does and how its disc and colour look. The navigation tests
 * start with `/share` above `/home`, so one step back shows as a shorter stack. The navigator and
 * the overlay list are shared by the whole module graph, so they are reset after the tests that
 * use them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { overlays } from '../../../platform/ui/overlay_store';
import { CrossButton } from './cross_button';

const cross = () => screen.getByRole('button', { name: 'Fermer' });
/**
 * The cross takes its colour as the background of a span inside the disc, not as a text colour.
 */
const tint = (container: HTMLElement) => (container.querySelector('[data-testid="cross-disc"] span') as HTMLElement).style.backgroundColor;

describe('CrossButton', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    // Not awaited: the page is on the stack at once, as the synchronous tests below rely on.
    void nav.push('/share');
    setAppNavigator(nav);
  });
  afterEach(() => {
    overlays.overlays.splice(0);
    setAppNavigator(null);
  });

  it('without an action goes back one page', () => {
    render(<CrossButton />);
    fireEvent.click(cross());
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('without an action, over a dialog, closes the dialog only', async () => {
    // The promise is kept and awaited only after the tap, since closing the dialog is what settles
    // it.
    const answer = overlays.open(() => <CrossButton />);
    // No overlay layer is mounted here, so the test renders the store's entry itself.
    render(<>{overlays.overlays[0]!.render(() => overlays.closeTop())}</>);
    fireEvent.click(cross());
    expect(await answer).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/share']);
  });

  it('runs its action, and does not go back by itself', () => {
    const onPressed = vi.fn();
    render(<CrossButton onPressed={onPressed} />);
    fireEvent.click(cross());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
  });

  it('filled: an orange cross on a cream disc of 30 px, 5 px from the top left of a 56 px button', () => {
    const { container } = render(<CrossButton filled />);
    const disc = screen.getByTestId('cross-disc');
    // A 30 px disc with 7 px of padding on each side leaves 30 - 2 × 7 = 16 px for the cross.
    expect([disc.style.width, disc.style.height, disc.style.top, disc.style.left, disc.style.padding]).toEqual(['30px', '30px', '5px', '5px', '7px']);
    expect(disc.style.background).toBe('#FBF7F1');
    expect(tint(container)).toBe('#FFAC73');
    expect([cross().style.width, cross().style.height]).toEqual(['56px', '56px']);
  });

  it('plain: a transparent disc and the given colour, else the body text colour', () => {
    const { container, rerender } = render(<CrossButton color="#241F37" />);
    expect(screen.getByTestId('cross-disc').style.background).toBe('transparent');
    expect(tint(container)).toBe('#241F37');
    rerender(<CrossButton />);
    expect(tint(container)).toBe('var(--color-text)');
  });
});

describe('CrossButton in a dialog', () => {
  afterEach(() => overlays.overlays.splice(0));

  it('does not keep out of the insets again: the dialog layer has', async () => {
    const { OverlayLayer } = await import('../../../platform/ui/overlay_layer');
    render(<OverlayLayer dark={false} />);
    // `act` lets the mounted layer render the new dialog; `void` keeps back the promise, which
    // would stay pending while the dialog is open.
    act(() => void overlays.open(() => <CrossButton onPressed={() => undefined} />));
    const button = await screen.findByRole('button', { name: 'Fermer' });
    expect(button.parentElement!.dataset.safeArea).toBe('');
  });
});
