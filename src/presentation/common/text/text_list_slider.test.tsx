/*
 * Taps through the slides on a fake clock, reading the current text and the ring's label after
 * each tap. The closing cases then move the clock by hand to see when, and how often, `close`
 * runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextListSlider } from './text_list_slider';

describe('TextListSlider', () => {
  // Installed before each render, so the delay started by a tap runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const show = (texts: string[]) => {
    const close = vi.fn();
    const view = render(<TextListSlider texts={texts} close={close} />);
    const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    return { close, tap, view };
  };

  it('shows the next text at each tap, with the step in the ring', () => {
    const { tap, close } = show(['Inspirez.', 'Expirez.', 'Souriez.']);
    expect(screen.getByText('Inspirez.')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Étape 1 sur 3' })).toBeTruthy();
    tap();
    expect(screen.getByText('Expirez.')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Étape 2 sur 3' })).toBeTruthy();
    tap();
    expect(screen.getByText('Souriez.')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Étape 3 sur 3' })).toBeTruthy();
    // Arriving on the last text starts no delay; that takes one more tap.
    act(() => vi.advanceTimersByTime(1000));
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['a list of one text, tapped once', ['Bienvenue.'], 1],
    ['a list of one text, tapped five times quickly', ['Bienvenue.'], 5],
    ['the last of three texts, tapped three times quickly', ['Un.', 'Deux.', 'Trois.'], 5],
  ])('closes once, 400 ms after the first tap on the last text: %s', (_label, texts, taps) => {
    const { tap, close } = show(texts);
    // With three texts, taps 1 and 2 reach the last one, tap 3 starts the delay, and taps 4 and 5
    // find it pending and do nothing.
    for (let i = 0; i < taps; i++) tap();
    act(() => vi.advanceTimersByTime(399));
    expect(close).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
    // The timer's handle is kept after it fires, so a late tap cannot start a second close.
    tap();
    act(() => vi.advanceTimersByTime(2000));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not close once it has gone away', () => {
    const { tap, close, view } = show(['Bienvenue.']);
    tap();
    // Unmounting clears the pending timer, so the second that follows brings no call.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(close).not.toHaveBeenCalled();
  });
});
