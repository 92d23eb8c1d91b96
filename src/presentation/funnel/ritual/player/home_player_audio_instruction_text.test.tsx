/*
 * Checks on a fake clock that the instruction stays for exactly 4 s, and that its timer goes with
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePlayerAudioInstructionText, INSTRUCTION_TEXT } from './home_player_audio_instruction_text';

describe('HomePlayerAudioInstructionText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The opacity is set on the paragraph's wrapper. The style holds the target value, so it reads 0
  // as soon as the fade begins, not 500 ms later.
  const opacity = () => (screen.getByText(INSTRUCTION_TEXT).parentElement as HTMLElement).style.opacity;

  it('shows "Fermez les yeux" for 4 s, then fades it out', async () => {
    render(<HomePlayerAudioInstructionText />);
    expect(opacity()).toBe('1');
    // 3999 ms and then 1 more fix the change at exactly 4000.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3999)));
    expect(opacity()).toBe('1');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(opacity()).toBe('0');
  });

  it('leaves no timer behind when it goes before then', () => {
    const { unmount } = render(<HomePlayerAudioInstructionText />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
