/*
 * Pushes playback positions into the caption view by hand and reads the visible text after each
 * one. The table covers the edges of a caption, a seek, a gap, a one-second caption and an empty
 * list.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Timing } from '../../../lib/model/timing';
import { Zuvi } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { ZuviTextTransitioning } from './zuvi_text_transitioning';

/**
 * `begin` and `end` are in seconds, while the positions below are in milliseconds.
 */
const caption = (begin: number, end: number, text: string) => new Timing({ begin, end, text });

/** What the view shows after each position (in milliseconds of playback). */
function shownAfter(timings: Timing[], positionsMs: number[]): (string | null)[] {
  const positions = new Subject<Duration>();
  // Rendering comes before the first position because a Subject does not replay: a value sent
  // before the view subscribes would be lost.
  const { container } = render(<ZuviTextTransitioning zuvi={new Zuvi({ id: 'z', timings })} positionStream={positions} />);
  return positionsMs.map((ms) => {
    act(() => positions.next(Duration.milliseconds(ms)));
    // The leaving caption stays a moment, hidden from assistive technology.
    const shown = [...container.querySelectorAll('p')].filter((p) => !p.closest('[aria-hidden="true"]'));
    // Takes the last paragraph still exposed, or null when there is none.
    return shown.at(-1)?.textContent ?? null;
  });
}

describe('ZuviTextTransitioning', () => {
  it('shows nothing before the player gives a position', () => {
    const { container } = render(
      <ZuviTextTransitioning zuvi={new Zuvi({ id: 'z', timings: [caption(0, 3, 'Bonjour')] })} positionStream={new Subject<Duration>()} />,
    );
    // Until a position arrives even the wrapper is absent, hence the check for empty markup.
    expect(container.innerHTML).toBe('');
  });

  // In the seek case, second 7 falls inside the first caption but is neither its begin nor its
  // end, so it stays hidden; second 12 is a begin and shows the next. In the one-second case,
  // second 3 is both, the begin check runs last, and the caption stays until second 7.
  it.each([
    [
      'a caption from 5 s to 9 s, from its first second to its last',
      [caption(5, 9, 'Respirez')],
      [4900, 5000, 5400, 8900, 9000, 9500],
      [null, 'Respirez', 'Respirez', 'Respirez', null, null],
    ],
    [
      'a seek into the middle of a caption, until the next begins',
      [caption(5, 9, 'Respirez'), caption(12, 14, 'Relâchez')],
      [7000, 8000, 11000, 12000],
      [null, null, null, 'Relâchez'],
    ],
    ['the time between two captions', [caption(1, 2, 'Un'), caption(6, 8, 'Deux')], [1000, 2000, 3000, 5000, 6000], ['Un', null, null, null, 'Deux']],
    [
      'a caption of a single second, until the next takes its place',
      [caption(3, 3, 'Éclair'), caption(7, 9, 'Suite')],
      [3000, 4000, 6000, 7000],
      ['Éclair', 'Éclair', 'Éclair', 'Suite'],
    ],
    ['a session without captions', [], [0, 1000, 5000], [null, null, null]],
  ])('shows %s', (_label, timings, positions, expected) => {
    expect(shownAfter(timings, positions)).toEqual(expected);
  });
});
