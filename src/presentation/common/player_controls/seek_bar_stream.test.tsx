/*
 * Checks when the seek bar and the quick seek appear, leave and come back as playback positions
 * arrive. Each test renders the component on a fresh subject, pushes what it needs by hand, and
 * lets the fake clock run the cross-fade before looking at the DOM. The fake timers go in before
 * rendering, so that the fade and the delayed entrance run on the controlled clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../lib/types/duration';
import { SeekBarStream } from './seek_bar_stream';

/**
 * Rounds to whole milliseconds, so that s(0.999) is 999 ms and s(1.3) is 1300 ms.
 */
const s = (seconds: number) => Duration.milliseconds(Math.round(seconds * 1000));

let positions: Subject<Duration>;
beforeEach(() => {
  vi.useFakeTimers();
  // A plain Subject replays nothing, so a position has to be sent after rendering or it is lost.
  positions = new Subject<Duration>();
});
afterEach(() => vi.useRealTimers());

/** Lets the cross-fade take away what is leaving (animations end at once in tests). */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const slider = () => screen.queryByRole('slider');
const quickSeek = () => screen.queryByRole('button', { name: '+ 15 sec' });
/** The entrance of the quick seek: hidden until its delay has passed. */
const entrance = () => quickSeek()?.closest('div[style*="translate"]') as HTMLElement | null;

describe('SeekBarStream', () => {
  it('shows nothing until playback has passed one second, then the slider and the quick seek', async () => {
    render(<SeekBarStream positionStream={positions} duration={s(600)} />);
    expect(slider()).toBeNull();
    act(() => positions.next(s(0.4)));
    await settle();
    expect(slider()).toBeNull();
    // 999 ms is 999,000 µs, just under the 1,000,000 µs the component compares with; s(1) below
    // meets that limit exactly.
    act(() => positions.next(s(0.999)));
    await settle();
    expect(slider()).toBeNull();
    act(() => positions.next(s(1)));
    await settle();
    expect(slider()).not.toBeNull();
    expect(quickSeek()).not.toBeNull();
    // 09:59 is 599 s: the 600 s length less the 1 s already played.
    expect(screen.getByText('09:59')).toBeTruthy();
  });

  it('brings the quick seek in 500 ms after the slider, and again after a seek back under one second', async () => {
    render(<SeekBarStream positionStream={positions} duration={s(600)} />);
    act(() => positions.next(s(12)));
    await settle();
    expect(entrance()?.style.opacity).toBe('0');
    // 499 ms, then 1 ms more, pin the delay to 500 ms.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(entrance()?.style.opacity).toBe('0');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(entrance()?.style.opacity).toBe('1');

    act(() => positions.next(s(0.2)));
    await settle();
    expect(slider()).toBeNull();
    expect(quickSeek()).toBeNull();

    // The controls were unmounted under one second, so the entrance mounts anew and waits its
    // whole delay again.
    act(() => positions.next(s(1.3)));
    await settle();
    expect(entrance()?.style.opacity).toBe('0');
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(entrance()?.style.opacity).toBe('1');
  });

  it('hides the controls when the stream fails', async () => {
    render(<SeekBarStream positionStream={positions} duration={s(600)} />);
    act(() => positions.next(s(30)));
    await settle();
    expect(slider()).not.toBeNull();
    act(() => positions.error(new Error('decode')));
    await settle();
    expect(slider()).toBeNull();
  });

  it('hands the end of a drag to the seek action', async () => {
    const onSeek = vi.fn();
    render(<SeekBarStream positionStream={positions} duration={s(10)} onSeek={onSeek} />);
    act(() => positions.next(s(2)));
    await settle();
    const track = slider()!.firstElementChild as HTMLElement;
    // The test DOM does no layout, so the track is given a width of 100: a press at x = 75 is 75 %
    // of it, or 7.5 s of 10 s.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 100, top: 0, height: 48, right: 100, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(slider()!, { clientX: 75, pointerId: 1 });
    fireEvent.pointerUp(slider()!, { pointerId: 1 });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect((onSeek.mock.calls[0]![0] as Duration).inMilliseconds).toBe(7500);
  });

  it('stops listening when it goes away', () => {
    const { unmount } = render(<SeekBarStream positionStream={positions} duration={s(10)} />);
    expect(positions.observed).toBe(true);
    unmount();
    expect(positions.observed).toBe(false);
  });
});
