/*
 * Checks the length of a whole exercise and the stored form of a breathing pattern.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../types/duration';
import { BreathWork } from './breath_work';

const s = Duration.seconds;

describe('BreathWork', () => {
  it.each([
    [4, 4, 2, 6, 2, 56],
    [1, 3, 0, 3, 0, 6],
    [2, 4, 7, 8, 0, 38],
    [0, 4, 4, 4, 4, 0],
  ])('%i cycles of %i in, %i held, %i out, %i held last %i s', (nbCycles, inhale, top, exhale, bottom, total) => {
    const b = new BreathWork({
      nbCycles,
      inhaleDuration: s(inhale),
      pauseTopDuration: s(top),
      exhaleDuration: s(exhale),
      pauseBottomDuration: s(bottom),
    });
    // One cycle is the sum of its four phases: 4 + 2 + 6 + 2 = 14 s, so four cycles last 56 s, and
    // zero cycles last nothing.
    expect(b.totalDuration.inMicroseconds).toBe(s(total).inMicroseconds);
  });

  it('writes its durations in microseconds and an absent id as null', () => {
    const b = new BreathWork({
      nbCycles: 3,
      inhaleDuration: Duration.milliseconds(4500),
      pauseTopDuration: Duration.zero,
      exhaleDuration: s(6),
      pauseBottomDuration: s(1),
    });
    expect(b.toJson()).toEqual({
      id: null,
      nbCycles: 3,
      inhaleDuration: 4_500_000,
      pauseTopDuration: 0,
      exhaleDuration: 6_000_000,
      pauseBottomDuration: 1_000_000,
    });
    // Spreading copies the instance's own fields, whose names match the constructor's input; the
    // getter sits on the prototype and is not copied.
    expect(new BreathWork({ ...b, id: 'coherence' }).toJson()['id']).toBe('coherence');
  });
});
