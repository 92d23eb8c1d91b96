/*
 * Runs the sleep timer's view together with its state object on a fake clock, through the end, a
 * pause, a replaced view, sign-out and the picker. A test starts the countdown on the registered
 * state or by the icon, moves the clock, then reads the shown time or the calls to onEnd. The
 * first render registers the state, so state() can be used only after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { dialogViews } from '../dialogs/modal';
import { overlays } from '../../../platform/ui/overlay_store';
import { TIMER_COUNT_DOWN_TAG, TimerCountDownState } from '../../../data/controller/timer_count_down_state';
import { TimerCountDown } from './timer_count_down';

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('TimerCountDown', () => {
  let playing: BehaviorSubject<boolean>;
  let onEnd: ReturnType<typeof vi.fn<() => void>>;
  const state = () => registry.find(TimerCountDownState, TIMER_COUNT_DOWN_TAG);

  beforeEach(() => {
    vi.useFakeTimers();
    playing = new BehaviorSubject(true);
    onEnd = vi.fn<() => void>();
  });
  afterEach(() => {
    // The view registers its state as permanent, so it has to be removed here or the next test
    // would find it already there.
    registry.deleteAll();
    dialogViews.timerPicker = null;
    overlays.overlays.splice(0);
    vi.useRealTimers();
  });

  it('ends once, within a tick of the chosen length, and then shows 00:00 until the next session', async () => {
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    expect(screen.getByRole('button', { name: 'Minuteur' })).toBeTruthy();
    act(() => state().startTimer(Duration.seconds(65)));
    // After 300 ms, 64.7 s remain and only whole seconds are shown, hence 01:04. At least one tick
    // must fall within those 300 ms.
    await advance(300);
    expect(screen.getByRole('timer').textContent).toBe('01:04');
    // Brings the total to 65,100 ms, which allows the end to come up to 100 ms after the 65 s.
    await advance(64_800);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await advance(5_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    // The start of another session is what brings the icon back, not the passing of time.
    eventBus.fire(new PlayerZuviStarted(new Zuvi({ id: 'next' })));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Minuteur' })).toBeTruthy();
  });

  it('pauses with playback and goes on from where it stopped, one timer at a time', async () => {
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    act(() => state().startTimer(Duration.seconds(10)));
    await advance(3_000);
    act(() => playing.next(false));
    const frozen = screen.getByRole('timer').textContent;
    await advance(20_000);
    expect(screen.getByRole('timer').textContent).toBe(frozen);
    // Resuming more than once must leave a single timer running, not one for each resume.
    act(() => playing.next(true));
    act(() => playing.next(false));
    act(() => playing.next(true));
    expect(vi.getTimerCount()).toBe(1);
    // 3,000 ms before the pause and 6,500 ms after it make 9.5 s of the 10 s, as the 20 s paused
    // do not count. The next 1,000 ms pass the end.
    await advance(6_500);
    expect(onEnd).not.toHaveBeenCalled();
    await advance(1_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('does not pause when playback stops with less than a second left', async () => {
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    act(() => state().startTimer(Duration.seconds(2)));
    await advance(1_500);
    // Half a second is left here, so the countdown runs on and ends within the next 900 ms.
    act(() => playing.next(false));
    await advance(900);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps its state when the view goes away, for the next view to show', async () => {
    const first = render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    act(() => state().startTimer(Duration.seconds(120)));
    await advance(600);
    first.unmount();
    const kept = state();
    // This view finds the state already registered, so its own onEnd and playing stream are not
    // used. The time goes on from 119.4 s, shown as 01:59.
    render(<TimerCountDown onEnd={vi.fn()} playing={new BehaviorSubject(true)} />);
    expect(state()).toBe(kept);
    expect(screen.getByRole('timer').textContent).toBe('01:59');
  });

  it('stops its timer when the controllers are removed at sign-out', async () => {
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    act(() => state().startTimer(Duration.seconds(30)));
    await advance(600);
    expect(vi.getTimerCount()).toBe(1);
    act(() => registry.deleteAll());
    expect(vi.getTimerCount()).toBe(0);
    await advance(40_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['a pick of 0 s', 0],
    ['a dismissed picker', undefined],
  ])('starts nothing after %s', async (_label, answer) => {
    dialogViews.timerPicker = (close) => <button onClick={() => close(answer)}>choisir</button>;
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    fireEvent.click(screen.getByRole('button', { name: 'Minuteur' }));
    await advance(0);
    // Closing the top overlay with a value stands for the user's answer; undefined is a picker
    // dismissed without one.
    act(() => void overlays.closeTop(answer));
    await advance(1_000);
    expect(screen.getByRole('button', { name: 'Minuteur' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the countdown with the seconds picked', async () => {
    dialogViews.timerPicker = () => null;
    render(<TimerCountDown onEnd={onEnd} playing={playing} />);
    fireEvent.click(screen.getByRole('button', { name: 'Minuteur' }));
    await advance(0);
    // 900 s is 15 minutes; 300 ms later 899.7 s remain, shown as 14:59.
    act(() => void overlays.closeTop(900));
    await advance(300);
    expect(screen.getByRole('timer').textContent).toBe('14:59');
  });
});
