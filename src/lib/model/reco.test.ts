/*
 * Checks how the recommendation record reads its three optional sessions and its two lists. Errors
 * are compared by their full text, because the path in front tells which entry of which record
 * failed.
 */
import { describe, expect, it } from 'vitest';
import { Reco } from './reco';
import { Zuvi } from './zuvi';

describe('Reco', () => {
  it.each(['first', 'oracle', 'free'] as const)('reads a null %s as none and writes null back', (key) => {
    const r = Reco.fromJson({ [key]: null });
    // Exactly null is expected; undefined would fail here.
    expect(r[key]).toBeNull();
    expect(r.toJson()).toHaveProperty(key, null);
  });

  it.each(['first', 'oracle', 'free'] as const)('reads a stored %s with the session reader', (key) => {
    const r = Reco.fromJson({ [key]: { id: 'z', duration: 120 } });
    expect(r[key]).toBeInstanceOf(Zuvi);
    expect([r[key]?.id, r[key]?.duration.inSeconds]).toEqual(['z', 120]);
    expect(() => Reco.fromJson({ [key]: 'z' })).toThrow(new TypeError(`Reco.${key}: expected a map, got string`));
    // The outer field is named first, then the nested record's own message follows.
    expect(() => Reco.fromJson({ [key]: { hide: 'x' } })).toThrow(
      new TypeError(`Reco.${key}: Zuvi.hide: expected true or false, got string`),
    );
  });

  it('reads its lists of sessions and scheduled entries', () => {
    const r = Reco.fromJson({ list: [{ id: 'a' }, { id: 'b' }], scheduled: [{ zuviId: 'a' }] });
    expect(r.list.map((z) => z.id)).toEqual(['a', 'b']);
    // The entry stores no nbOfday, so the 1 is the default from Scheduled.
    expect(r.scheduled.map((s) => [s.zuviId, s.nbOfday])).toEqual([['a', 1]]);
    expect(() => Reco.fromJson({ list: [{ id: 1 }] })).toThrow(new TypeError('Reco.list[0]: Zuvi.id: expected a text, got number 1'));
  });
});
