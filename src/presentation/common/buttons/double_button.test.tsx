/*
 * Checks the button column with and without its secondary action, and while the on-screen keyboard
 * is up. A simulated keyboard is installed before each test and removed after it, so focus and
 * blur on a text field stand for opening and closing it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoubleButton } from './double_button';
import { installPhoneKeyboard } from '../../../test_support/fake_keyboard';

// Used on a phone: a text field taking the focus brings up the on-screen keyboard.
let removeKeyboard: () => void;
// `void` matters: Vitest runs a function returned from `beforeEach` as a cleanup, so the keyboard
// would be removed twice.
beforeEach(() => void (removeKeyboard = installPhoneKeyboard()));
afterEach(() => removeKeyboard());

describe('DoubleButton', () => {
  it('without a secondary action shows the space and the main button only', () => {
    const onPressed = vi.fn();
    render(<DoubleButton label="Envoyer" secondaryLabel="Suivant" onPressed={onPressed} />);
    // The secondary label is given, yet without its action no text button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Envoyer']);
    expect(screen.getByTestId('double-button-space').style.height).toBe('15px');
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('puts the text button above the outlined main button, each with its action', () => {
    const onPressed = vi.fn();
    const onSecondaryPressed = vi.fn();
    render(<DoubleButton label="Noter l'app" secondaryLabel="Non merci" onPressed={onPressed} onSecondaryPressed={onSecondaryPressed} />);
    // Buttons come in document order, so taking them apart this way also checks which one is
    // above.
    const [secondary, main] = screen.getAllByRole('button');
    expect([secondary!.textContent, main!.textContent]).toEqual(['Non merci', "Noter l'app"]);
    expect(secondary!.style.maxWidth).toBe('300px');
    expect(secondary!.style.fontSize).toBe('22px');
    expect(main!.style.background).toBe('transparent');
    fireEvent.click(secondary!);
    expect([onSecondaryPressed.mock.calls.length, onPressed.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(main!);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('hides its main button while the keyboard is open', async () => {
    render(
      <>
        <input aria-label="Suggestion" />
        <DoubleButton label="Envoyer" secondaryLabel="Suivant" onPressed={() => undefined} onSecondaryPressed={() => undefined} />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'Envoyer' })).not.toBeNull();
    // Async `act` lets the change caused by the focus render before the next check.
    await act(async () => screen.getByRole('textbox').focus());
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    // Only the main button sits inside the `KeyboardMask`, so the text button stays.
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy();
    await act(async () => screen.getByRole('textbox').blur());
    expect(screen.queryByRole('button', { name: 'Envoyer' })).not.toBeNull();
  });
});
