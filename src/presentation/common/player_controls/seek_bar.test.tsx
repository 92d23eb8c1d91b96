/*
 * Checks the two time formatters on tables of values, then drives SeekBar with pointer and key
 * events and reads the thumb from aria-valuenow, in milliseconds. SeekBar never moves the playback
 * position itself: it hands a chosen Duration to onChangeEnd, and the tests play the caller by
 * rendering again with a new position. Drag tests go through renderBar, which fakes the track's
 * geometry so that a clientX maps to a known share of the total.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Duration } from '../../../lib/types/duration';
import { durationText, remainingLabel, SeekBar } from './seek_bar';

/**
 * Seconds to a Duration, rounded to a whole millisecond so that a fraction such as 534.9 leaves no
 * floating-point residue.
 */
const s = (seconds: number) => Duration.milliseconds(Math.round(seconds * 1000));

describe('durationText', () => {
  // The negative case shows that the sign is taken off before the division: -83.5 s is split as
  // 83.5 s, giving 1 min 23.5 s behind a minus.
  it.each([
    [Duration.of({ hours: 1, minutes: 2, seconds: 3, milliseconds: 500 }), '1:02:03.500000'],
    [Duration.microseconds(-83_500_000), '-0:01:23.500000'],
    [Duration.zero, '0:00:00.000000'],
    [Duration.microseconds(7), '0:00:00.000007'],
  ])('%s reads %s', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });
});

describe('remainingLabel', () => {
  // Fractions of time left round up: 600 - 534.9 is 65.1 s, shown as 66 s or "01:06", and 0.8 s
  // still reads "00:01". Past the end nothing is rounded and the fraction is cut, so -83.5 s reads
  // "01:23".
  it.each([
    [65, 0, '01:05'],
    [3725, 0, '1:02:05'],
    [0, 83.5, '01:23'],
    [600, 534.9, '01:06'],
    [600, 599.2, '00:01'],
    [600, 600, '00:00'],
    [36_000, 0, '10:00:00'],
    // A negative time of more than an hour keeps neither the sign nor the hours.
    [0, 3725, '02:05'],
  ])('a total of %s s at %s s leaves %s', (total, position, label) => {
    expect(remainingLabel(s(total), s(position))).toBe(label);
  });
});

/** The slider's track, 200 px wide from x = 0. */
function renderBar(props: Parameters<typeof SeekBar>[0]) {
  const view = render(<SeekBar {...props} />);
  const slider = screen.getByRole('slider');
  const track = slider.firstElementChild as HTMLElement;
  // SeekBar measures this inner track, not the padded slider around it, and takes any position as
  // 0 when the width is not positive. The rectangle is read at each pointer event, so faking it
  // after the render is early enough.
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 48, right: 200, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  return { ...view, slider };
}

const valueOf = (slider: HTMLElement) => Number(slider.getAttribute('aria-valuenow'));

describe('SeekBar', () => {
  it('shows the position within the total and the time left', () => {
    render(<SeekBar duration={s(600)} position={s(535)} />);
    const slider = screen.getByRole('slider');
    // 535 s of 600 s leaves 65 s, hence "01:05" below.
    expect(valueOf(slider)).toBe(535_000);
    expect(slider.getAttribute('aria-valuemax')).toBe('600000');
    expect(screen.getByText('01:05')).toBeTruthy();
  });

  it('never puts the thumb beyond the total', () => {
    render(<SeekBar duration={s(60)} position={s(75)} />);
    expect(valueOf(screen.getByRole('slider'))).toBe(60_000);
  });

  it('moves only the thumb while dragging, then seeks once to the rounded position when released', () => {
    const onChangeEnd = vi.fn();
    const { slider, rerender } = renderBar({ duration: s(10), position: s(2), onChangeEnd });
    fireEvent.pointerDown(slider, { clientX: 50, pointerId: 1 });
    // 50 px of 200 is a quarter of 10 s. The move to 123.4567 px gives 6172.835 ms, which reads
    // 6173.
    expect(valueOf(slider)).toBe(2500);
    fireEvent.pointerMove(slider, { clientX: 123.4567, pointerId: 1 });
    expect(valueOf(slider)).toBe(6173);
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The label keeps the real position during the drag.
    expect(screen.getByText('00:08')).toBeTruthy();

    fireEvent.pointerUp(slider, { clientX: 123.4567, pointerId: 1 });
    // More than one event can end the same drag. The first one clears the dragged value, so the
    // cancel finds nothing left to report.
    fireEvent.pointerCancel(slider, { pointerId: 1 });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    const chosen = onChangeEnd.mock.calls[0]![0] as Duration;
    expect(chosen.inMicroseconds).toBe(6_173_000);

    // The thumb stays where it was let go until the player reports a position.
    expect(valueOf(slider)).toBe(6173);
    rerender(<SeekBar duration={s(10)} position={s(6.2)} onChangeEnd={onChangeEnd} />);
    expect(valueOf(slider)).toBe(6200);
  });

  it('holds the drag within the track', () => {
    const onChangeEnd = vi.fn();
    const { slider } = renderBar({ duration: s(10), position: s(2), onChangeEnd });
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 900, pointerId: 1 });
    // A release takes the last dragged value, not its own coordinates. 900 px is held to the full
    // 10 s, and -40 px to 0.
    fireEvent.pointerUp(slider, { pointerId: 1 });
    fireEvent.pointerDown(slider, { clientX: -40, pointerId: 2 });
    fireEvent.pointerUp(slider, { pointerId: 2 });
    expect(onChangeEnd.mock.calls.map(([d]) => (d as Duration).inMilliseconds)).toEqual([10_000, 0]);
  });

  it('without a callback, a release changes nothing and the next position shows again', () => {
    const { slider, rerender } = renderBar({ duration: s(10), position: s(2) });
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    rerender(<SeekBar duration={s(10)} position={s(2.5)} />);
    expect(valueOf(slider)).toBe(2500);
  });

  // The position prop stays at 95 s throughout, so each key starts from there rather than from the
  // previous key's target: 85 s, then 105 s held to 100 s, then 0. The letter has no target and
  // reports nothing.
  it('seeks by a tenth of the total with the arrow keys', () => {
    const onChangeEnd = vi.fn();
    const { slider } = renderBar({ duration: s(100), position: s(95), onChangeEnd });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'a' });
    expect(onChangeEnd.mock.calls.map(([d]) => (d as Duration).inMilliseconds)).toEqual([85_000, 100_000, 0]);
  });

  it('with a total of zero, rests at the start, cannot be moved and shows the time played', () => {
    const onChangeEnd = vi.fn();
    const { slider } = renderBar({ duration: Duration.zero, position: s(83.5), onChangeEnd });
    expect(valueOf(slider)).toBe(0);
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    // With no range the press never starts a drag, so the release has nothing to report, and End
    // is ignored as well.
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    fireEvent.keyDown(slider, { key: 'End' });
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(screen.getByText('01:23')).toBeTruthy();
  });
});
