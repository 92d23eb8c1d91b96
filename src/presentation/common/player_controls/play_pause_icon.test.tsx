/*
 * Checks which symbol the playing flag picks, at what size and in what colour, and that flipping
 * the flag leaves a single symbol behind. Symbols are found by their accessible name, the colour
 * and file being read from the masked image inside.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlayPauseIcon } from './play_pause_icon';

const maskOf = (node: HTMLElement) => node.firstElementChild as HTMLElement;

describe('PlayPauseIcon', () => {
  // With a size of 37 the pause symbol keeps 37 px, while the play symbol gets 37 - 7 = 30 px.
  it.each([
    [true, 'icone pause', 'pause.svg', '37px'],
    [false, 'icone play', 'play.svg', '30px'],
  ])('playing %s shows the %s symbol, in the foreground colour', (playing, label, file, side) => {
    render(<PlayPauseIcon playing={playing} size={37} />);
    const icon = maskOf(screen.getByRole('img', { name: label }));
    expect(icon.style.maskImage).toBe(`url("/assets/image/player/${file}")`);
    expect([icon.style.width, icon.style.height]).toEqual([side, side]);
    expect(icon.style.backgroundColor).toBe('var(--color-on-background)');
  });

  it('changes symbol with the playing flag', async () => {
    const { rerender } = render(<PlayPauseIcon playing={false} size={30} />);
    rerender(<PlayPauseIcon playing size={30} />);
    // Animations end at once in tests: the old symbol is gone after the cross-fade settles.
    await act(async () => undefined);
    expect(screen.getByRole('img', { name: 'icone pause' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'icone play' })).toBeNull();
  });
});
