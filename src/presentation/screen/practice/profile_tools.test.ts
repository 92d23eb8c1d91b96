/*
 * Pins the tool table, the list built from practice counts and the ring percentage through plain
 * calls, with nothing rendered or mocked. Counts are keyed by tool id, so unknown ids and zero
 * counts are among the cases.
 */
import { describe, expect, it } from 'vitest';
import { PRACTICE_TOOLS, practiceItems, ringPercent } from './profile_tools';

describe('the practice tools', () => {
  it('are the ten tools in their fixed order, each with its description', () => {
    expect(PRACTICE_TOOLS.map((t) => t.id)).toEqual([
      'autoMassage', 'mindfulness', 'visualisation', 'setIntention', 'chakra', 'homeEmotion', 'move', 'breath', 'affirmation', 'gratitude',
    ]);
    expect(PRACTICE_TOOLS.every((t) => t.descr.length > 50)).toBe(true);
    expect(PRACTICE_TOOLS.find((t) => t.id === 'affirmation')?.descr).toContain('"mantras"');
  });

  it('lists counts above 0 of known tools, highest first, ties in table order', () => {
    // chakra and gratitude tie at 3 and come out in table order although gratitude is first in the
    // input; custom has the highest count but matches no tool, so it is left out.
    const items = practiceItems({ gratitude: 3, breath: 25, move: 0, chakra: 3, custom: 99, mindfulness: 40 });
    expect(items.map(({ tool, count }) => `${tool.id} ${count}`)).toEqual(['mindfulness 40', 'breath 25', 'chakra 3', 'gratitude 3']);
    expect(practiceItems({ breath: 0, custom: 4 })).toEqual([]);
    expect(practiceItems({})).toEqual([]);
  });

  it.each([
    [0, 0],
    [-3, 0],
    [25, 50],
    [50, 100],
    [51, 100],
    [400, 100],
    [Number.NaN, 0],
  ])('draws %d practices as %d % of the ring', (count, percent) => {
    expect(ringPercent(count)).toBe(percent);
  });
});
