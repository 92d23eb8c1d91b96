import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../platform/locator/service_locator';
import { Analytics } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { openTestStorage } from '../../../test_support/test_backend';
import { FunnelAction } from './funnel_action';
import { OnBoardingPreface, PREFACE_SENTENCES } from './on_boarding_preface';

describe('OnBoardingPreface', () => {
  let storage: { close(): void };
  // Shared by both cases and not cleared in afterEach; the expected single call holds because only
  // the first case lets the sequence finish.
  const trackSimpleEvent = vi.fn();
  beforeEach(async () => {
    storage = await openTestStorage('preface');
    locator.registerSingleton(Analytics, { trackSimpleEvent } as unknown as Analytics);
  });
  afterEach(() => {
    vi.useRealTimers();
    locator.reset();
    storage.close();
  });

  it('shows the first name for 2 s, each of the eight sentences for 3.5 s, the last 3 s longer, then moves on', async () => {
    // Stored before the render, because the component reads the name once, when it mounts.
    await Storage.setAppLocalData('name', 'Noé');
    vi.useFakeTimers();
    const onDone = vi.fn();
    render(<OnBoardingPreface onDone={onDone} />);
    const shown = () => screen.getByRole('paragraph').textContent;
    const seen = [shown()];
    await act(() => vi.advanceTimersByTimeAsync(2000));
    seen.push(shown());
    // Seven steps, not eight: the first sentence already appeared at 2000 ms, so these reach the
    // eighth at 2000 + 7 × 3500 = 26500 ms.
    for (let i = 0; i < 7; i++) {
      await act(() => vi.advanceTimersByTimeAsync(3500));
      seen.push(shown());
    }
    expect(seen).toEqual(['Noé', ...PREFACE_SENTENCES]);
    expect(seen).toHaveLength(9);
    // One millisecond short of the end: the last sentence stays 3500 + 3000 = 6500 ms, and this
    // advances 6499.
    await act(() => vi.advanceTimersByTimeAsync(3500 + 2999));
    expect(onDone).not.toHaveBeenCalled();
    expect(shown()).toBe(PREFACE_SENTENCES.at(-1));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(FunnelAction.next);
    expect(trackSimpleEvent).toHaveBeenCalledExactlyOnceWith('welcome1Done');
  });

  it('starts with an empty text when no first name is stored, and stops its timers when it goes away', async () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { unmount } = render(<OnBoardingPreface onDone={onDone} />);
    expect(screen.getByRole('paragraph').textContent).toBe('');
    // At 5000 ms the first timeout has fired and the interval is running, its first tick due at
    // 5500, so unmounting has a live timer to stop.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    unmount();
    // Longer than the 33 s of a whole run, so a surviving timer would have reached onDone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
