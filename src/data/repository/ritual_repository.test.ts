/*
 * Checks the ritual reads and the random cut-off date against an embedded document database opened
 * anew for each test. Tests write rituals straight into that database, then read them back through
 * the repository. Two inputs steer the results: the random source, which decides the cut-off, and
 * the system clock, which decides the day period. Both are process-wide, so a test sets them
 * before its call and the shared teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../lib/extension/random_source';
import { Ritual } from '../../lib/model/ritual';
import type { DocumentData } from '../../lib/port/document_database';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import { seedDemoCatalogueIfEmpty } from '../../platform/database/demo_catalogue';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { RitualRepository } from './ritual_repository';

/** A source that gives these numbers in turn. */
const draws = (...values: number[]) => {
  // The position lives as long as the source and wraps round, so a single value answers every
  // draw. One cut-off takes five draws in a fixed order: month and day for 2022, month and day for
  // 2023, then the pick.
  let i = 0;
  return { next: () => values[i++ % values.length]! };
};
/**
 * Just under 1, so a draw scaled to n lands on n - 1: 0.999999 of 29 gives day 28.
 */
const TOP = 0.999999;

describe('RitualRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;

  beforeEach(async () => {
    backend = await openTestBackend('ritual-repository', { signedIn: false });
    db = backend.db;
    setDebugPrinter(null);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetRandomSource();
    resetDebugPrinter();
    backend.close();
  });

  const seed = (rituals: Ritual[]) => db.seed(rituals.map((r): [string, DocumentData] => [`ritual/${r.id}`, r.toJson()]));

  it('reads one ritual by id and fails on a missing one', async () => {
    await seed([new Ritual({ id: 'r1', name: 'Éveil', type: 'soir', filename: 'r1.mp3', hide: false })]);
    const ritual = await RitualRepository.getRitual('r1');
    expect([ritual.name, ritual.type, ritual.filename, ritual.hide]).toEqual(['Éveil', 'soir', 'r1.mp3', false]);
    await expect(RitualRepository.getRitual('r2')).rejects.toThrow('ritual/r2');
  });

  describe('the random cut-off date', () => {
    // In the last case 0.5 of 9 gives month index 4, May, and day 0 of May is 30 April; the final
    // 0.9 picks that candidate.
    it.each([
      ['the lowest draws', draws(0), new Date(2021, 11, 31)],
      ['the highest draws', draws(TOP), new Date(2023, 8, 28)],
      // Month 13 of 2022 is January 2023; the even-chance pick takes the first candidate.
      ['month 13 of the first candidate', draws(TOP, 0.5, 0, 0, 0.1), new Date(2023, 0, 14)],
      ['day 0 of the second candidate', draws(0.3, 0.5, 0.5, 0, 0.9), new Date(2023, 3, 30)],
    ])('with %s is %s', (_case, source, expected) => {
      setRandomSource(source);
      expect(RitualRepository.randomCutOffDate()).toEqual(expected);
    });

    it('stays between 31 December 2021 and 28 September 2023, and draws both years', () => {
      setRandomSource(seededRandom(42));
      const years = new Set<number>();
      for (let i = 0; i < 2000; i++) {
        const date = RitualRepository.randomCutOffDate();
        expect(date.getTime()).toBeGreaterThanOrEqual(new Date(2021, 11, 31).getTime());
        expect(date.getTime()).toBeLessThanOrEqual(new Date(2023, 8, 28).getTime());
        // The first moment of its day: midnight, or the hour after it where the clocks skip midnight.
        expect(new Date(date.getTime() - 1).getDate()).not.toBe(date.getDate());
        years.add(date.getFullYear());
      }
      // 2021 can turn up as well, from month 0 and day 0 of the first candidate, so the set is not
      // compared as a whole.
      expect(years).toContain(2022);
      expect(years).toContain(2023);
    });
  });

  describe('the rituals of the day period', () => {
    const morning = (id: string, date: Date) => new Ritual({ id, type: 'matin', date, hide: false });
    beforeEach(async () => {
      // Only Date is faked; real timers keep running for the asynchronous database work.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 5, 2, 9, 30));
      await seed([
        morning('m2021', new Date(2021, 5, 1)),
        morning('m2021b', new Date(2021, 8, 1)),
        morning('m2022', new Date(2022, 5, 1)),
        morning('m2024', new Date(2024, 5, 1)),
        new Ritual({ id: 's2021', type: 'soir', date: new Date(2021, 7, 1), hide: false }),
      ]);
    });

    // A draw of 0 cuts off at 31 December 2021, the top draw at 28 September 2023, which lets
    // m2022 in but still not m2024.
    it.each([
      ['the earliest cut-off', 0, ['m2021b', 'm2021']],
      ['the latest cut-off', TOP, ['m2022', 'm2021b', 'm2021']],
    ])('with %s gives the rituals dated before it, newest first', async (_case, draw, expected) => {
      setRandomSource(draws(draw));
      expect((await RitualRepository.getRituals()).map((r) => r.id)).toEqual(expected);
    });

    // No random source is needed: s2021 is dated before even the earliest cut-off.
    it('follows the day period of the present hour', async () => {
      vi.setSystemTime(new Date(2025, 5, 2, 21, 0));
      expect((await RitualRepository.getRituals()).map((r) => r.id)).toEqual(['s2021']);
    });

    it('gives at most 30', async () => {
      // Day numbers past 31 roll into February 2020. With m2021 and m2021b, 42 rituals match, and
      // m2021b in front shows that the limit keeps the latest ones.
      await seed(Array.from({ length: 40 }, (_, i) => morning(`old${i}`, new Date(2020, 0, 1 + i))));
      setRandomSource(draws(0));
      const rituals = await RitualRepository.getRituals();
      expect(rituals).toHaveLength(30);
      expect(rituals[0]?.id).toBe('m2021b');
    });
  });

  describe('on the demo catalogue', () => {
    it.each([
      ['morning', 9, 'matin'],
      ['evening', 21, 'soir'],
    ])('finds the four %s rituals, even with the earliest cut-off', async (_case, hour, type) => {
      await seedDemoCatalogueIfEmpty(db, new Date(2026, 2, 14, 10, 30));
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 14, hour));
      setRandomSource({ next: () => 0 });
      const rituals = await RitualRepository.getRituals();
      expect(rituals).toHaveLength(4);
      expect(rituals.every((r) => r.type === type && !r.hide)).toBe(true);
    });
  });
});
