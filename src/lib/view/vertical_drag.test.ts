/*
 * Feeds timed positions to VerticalDrag and checks the release speed it derives from them.
 */
import { describe, expect, it } from 'vitest';
import { VerticalDrag } from './vertical_drag';

describe('VerticalDrag', () => {
  it.each([
    ['no move', [], 0],
    ['one move', [[0, 100]], 0],
    ['a steady flick down', [[0, 100], [50, 150], [100, 200]], 1000],
    ['a flick up', [[0, 500], [20, 480]], -1000],
    // A slow start long ago does not slow the last, fast moves.
    ['slow, then fast', [[0, 100], [400, 101], [450, 151], [500, 201]], 1000],
  ] as const)('measures the release speed over the last moves: %s', (_, moves, velocity) => {
    const drag = new VerticalDrag(1, 0, 100);
    // In the last row the sample at 0 is dropped and 400 kept, giving 100 px in 100 ms.
    for (const [t, y] of moves) drag.track(y, t);
    expect(drag.velocity).toBeCloseTo(velocity);
  });
});
