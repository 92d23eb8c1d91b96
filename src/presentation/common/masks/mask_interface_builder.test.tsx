/*
 * Checks when the two masks hide and show their content, with a fake on-screen keyboard installed
 * around each test. The MaskInterfaceBuilder tests step a fake clock to just before and just after
 * a deadline; the KeyboardMask tests move the focus instead and need no clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardMask } from './keyboard_mask';
import { MaskInterfaceBuilder } from './mask_interface_builder';
import { installPhoneKeyboard } from '../../../test_support/fake_keyboard';

// Used on a phone: a text field taking the focus brings up the on-screen keyboard.
let removeKeyboard: () => void;
// The void matters: Vitest runs a function returned from beforeEach as a cleanup, so the remover
// would run there as well as in afterEach.
beforeEach(() => void (removeKeyboard = installPhoneKeyboard()));
afterEach(() => removeKeyboard());

const view = (playing?: BehaviorSubject<boolean>) => (
  <MaskInterfaceBuilder hideDelayMs={20_000} initialDelayMs={10_000} playing={playing}>
    {(masked) => <button type="button">{masked ? 'masqué' : 'commandes'}</button>}
  </MaskInterfaceBuilder>
);
const shown = () => screen.getByRole('button').textContent;
/**
 * The hide timer is armed in a promise continuation after the first delay, so the clock must
 * advance asynchronously to let that run between timers.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const touch = () => fireEvent.pointerUp(screen.getByRole('button'));

describe('MaskInterfaceBuilder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the controls 30 s after opening while playing, then 20 s after each touch', async () => {
    render(view(new BehaviorSubject(true)));
    // The 10 s first delay and the 20 s hide delay add up to 30 s; the checks fall at 29.9 s and
    // 30.1 s.
    await wait(29_900);
    expect(shown()).toBe('commandes');
    await wait(200);
    expect(shown()).toBe('masqué');
    touch();
    await wait(0);
    expect(shown()).toBe('commandes');
    await wait(19_900);
    expect(shown()).toBe('commandes');
    await wait(200);
    expect(shown()).toBe('masqué');
  });

  it('keeps the controls while paused, and a resume alone does not hide them', async () => {
    const playing = new BehaviorSubject(true);
    render(view(playing));
    await wait(15_000);
    playing.next(false);
    // The timer armed at 10 s fires at 30 s, during the pause, and masks nothing. No timer is left
    // at the resume, so only the touch below arms a new one.
    await wait(20_000);
    expect(shown()).toBe('commandes');
    playing.next(true);
    await wait(60_000);
    expect(shown()).toBe('commandes');
    touch();
    await wait(20_100);
    expect(shown()).toBe('masqué');
  });

  it('keeps the controls while the keyboard is up when the timer fires', async () => {
    render(
      <>
        <input aria-label="champ" />
        {view(new BehaviorSubject(true))}
      </>,
    );
    await wait(5_000);
    screen.getByLabelText('champ').focus();
    // The hide timer fires at 30 s with the field still focused; the check is at 45 s.
    await wait(40_000);
    expect(shown()).toBe('commandes');
  });

  it('makes a touch in the first delay wait for it too, with one hide timer afterwards', async () => {
    render(view());
    await wait(4_000);
    touch();
    // The touch's own wait ends at 14 s; its hide timer replaces the first one.
    await wait(26_100);
    // At 30.1 s, the timer armed at 10 s would already have masked the controls had the touch's
    // timer not replaced it; that one is due at 14 + 20 = 34 s.
    expect(shown()).toBe('commandes');
    await wait(4_000);
    expect(shown()).toBe('masqué');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when it goes away', async () => {
    const { unmount } = render(view(new BehaviorSubject(true)));
    // The first delay is over by now, so it is the hide timer that unmounting has to clear.
    await wait(12_000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('KeyboardMask', () => {
  it('shows its content at first and hides it while a text field has the focus', async () => {
    render(
      <>
        <input aria-label="prénom" />
        <KeyboardMask>
          <p>Valider</p>
        </KeyboardMask>
      </>,
    );
    expect(screen.getByText('Valider')).toBeTruthy();
    act(() => screen.getByLabelText('prénom').focus());
    await act(async () => await Promise.resolve());
    expect(screen.queryByText('Valider')).toBeNull();
    act(() => screen.getByLabelText('prénom').blur());
    await act(async () => await Promise.resolve());
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('keeps its content for a focused field where no keyboard comes up (a desktop, a hardware keyboard)', async () => {
    removeKeyboard();
    // afterEach still calls this, so a no-op stands in for the remover that has already run.
    removeKeyboard = () => undefined;
    render(
      <>
        <input aria-label="prénom" />
        <KeyboardMask>
          <p>Valider</p>
        </KeyboardMask>
      </>,
    );
    act(() => screen.getByLabelText('prénom').focus());
    await act(async () => await Promise.resolve());
    // Proves the field took the focus, without which the next check would pass for nothing.
    expect(document.activeElement).toBe(screen.getByLabelText('prénom'));
    expect(screen.getByText('Valider')).toBeTruthy();
  });
});
