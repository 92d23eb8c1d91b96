/*
 * Renders the feedback step beside the overlay layer, where its refusals appear as snacks, with a
 * fake phone keyboard installed around each case. One group checks which texts reach the send
 * callback, the other how focus, the Enter key and "Passer" behave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { FeedbackStep } from './feedback_step';
import { installPhoneKeyboard } from '../../../test_support/fake_keyboard';

// Used on a phone: a text field taking the focus brings up the on-screen keyboard.
let removeKeyboard: () => void;
// The void matters: Vitest takes a function returned by beforeEach as a cleanup, so the remover
// would run twice.
beforeEach(() => void (removeKeyboard = installPhoneKeyboard()));
afterEach(() => removeKeyboard());
import { FEEDBACK_HINT, FEEDBACK_INVITATION, FEEDBACK_TOO_SHORT_MESSAGE, FEEDBACK_TOO_SHORT_TITLE } from './ending_texts';

const HINT = FEEDBACK_HINT;

describe('FeedbackStep', () => {
  afterEach(() => {
    // The snack store outlives a render, so it is emptied in place or a refusal would show up in
    // the next case.
    act(() => void overlays.snacks.splice(0));
  });

  function show() {
    const next = vi.fn();
    const send = vi.fn();
    render(
      <>
        <FeedbackStep next={next} send={send} />
        <OverlayLayer dark={false} />
      </>,
    );
    return { next, send, field: screen.getByRole('textbox', { name: HINT }) };
  }

  // Each snack becomes the list of its lines, title then message.
  const snacks = () => screen.queryAllByRole('status').map((s) => [...s.children].map((line) => line.textContent));

  // More than 4 characters are needed: "Top!" has 4, "Top !" has 5 with its space.
  it.each([
    ['Top!', false],
    ['Top !', true],
    ['     ', true],
    // Counted as typed: one emoji is one character.
    ['😌😌😌😌', false],
    ['😌😌😌😌😌', true],
  ])('"%s" is sent: %s', (text, sent) => {
    const { send, next, field } = show();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(send.mock.calls).toEqual(sent ? [[text]] : []);
    expect(snacks()).toEqual(sent ? [] : [[FEEDBACK_TOO_SHORT_TITLE, FEEDBACK_TOO_SHORT_MESSAGE]]);
    // Moving on after a send is left to the callback's owner.
    expect(next).not.toHaveBeenCalled();
    // Nothing typed is lost on a refusal.
    expect((field as HTMLTextAreaElement).value).toBe(text);
  });

  it('"Passer" moves on without sending, and hides while typing; the done key closes the keyboard', async () => {
    const { send, next, field } = show();
    screen.getByText(FEEDBACK_INVITATION);
    act(() => field.focus());
    // Lets pending promise callbacks run before looking at what the keyboard hides.
    await act(async () => void (await Promise.resolve()));
    expect(screen.queryByRole('button', { name: 'Passer' })).toBeNull();
    expect(screen.queryByText(FEEDBACK_INVITATION)).toBeNull();
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    // False means the default was prevented, so no line break is typed.
    expect(enter).toBe(false);
    await act(async () => void (await Promise.resolve()));
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});
