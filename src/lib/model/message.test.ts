/*
 * Checks the day period a message derives from its date, the constructor's defaults, the copy
 * methods and the reading from a stored map. Copies are compared through their written maps or by
 * deep equality, and the sample is built anew for each test that changes or copies it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../port/timestamp';
import { Message } from './message';
import { RecoItem } from './reco_item';

/**
 * A function and not a shared constant, because one test changes the copy's list and date and must
 * not affect another.
 */
const sample = () =>
  new Message({
    id: 'm1',
    date: new Date(2024, 6, 14, 9, 30, 0, 12),
    title: 'Bonjour',
    description: 'Texte',
    imageUrl: 'img',
    recoList: [new RecoItem({ type: 'story', text: 'x' })],
  });

describe('Message', () => {
  // The rows sit on both sides of the two limits. 16:59 is still morning because the hour alone is
  // compared, and midnight counts as evening.
  it.each([
    [4, 59, 'soir'],
    [5, 0, 'matin'],
    [12, 0, 'matin'],
    [16, 59, 'matin'],
    [17, 0, 'soir'],
    [23, 59, 'soir'],
    [0, 0, 'soir'],
  ])('at %i:%i it is %s', (hour, minute, type) => {
    expect(new Message({ id: 'm', date: new Date(2024, 2, 5, hour, minute) }).type).toBe(type);
  });

  describe('in a zone away from UTC', () => {
    // The zone is set so that the local and the UTC hour fall in different periods: 11 would give
    // "matin", 17 gives "soir". It is put back afterwards for the tests that follow.
    beforeAll(() => vi.stubEnv('TZ', 'Asia/Kolkata'));
    afterAll(() => vi.unstubAllEnvs());

    it('takes the local hour of its stored date', () => {
      // 11:30 UTC is 17:00 in Kolkata.
      const stored = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 11, 30));
      expect(Message.fromJson({ id: 'm', date: stored }).type).toBe('soir');
    });
  });

  it('gives the defaults to what the constructor is not given', () => {
    const m = new Message({ id: 'm', date: new Date(5) });
    expect([m.title, m.description, m.imageUrl, m.recoList]).toEqual(['', '', '', []]);
  });

  it('copies itself field by field when given nothing', () => {
    const m = sample();
    const copy = m.copyWith();
    expect(copy).not.toBe(m);
    expect(copy).toEqual(m);
    // Changing the copy's list and date in place shows that neither is shared with the source.
    copy.recoList.push(new RecoItem({ type: 'trip', text: 'y' }));
    copy.date.setFullYear(2000);
    expect(m.recoList).toHaveLength(1);
    expect(m.date.getFullYear()).toBe(2024);
  });

  it.each([
    ['id', { id: 'm2' }],
    ['title', { title: 'Salut' }],
    ['description', { description: 'Autre' }],
    ['imageUrl', { imageUrl: 'img2' }],
    ['date', { date: new Date(2020, 0, 1) }],
    ['recoList', { recoList: [] }],
  ] as const)('replaces only %s', (key, changes) => {
    const m = sample();
    const copy = m.copyWith(changes);
    expect(copy[key]).toEqual(changes[key as keyof typeof changes]);
    // Nulling the changed key on both sides leaves the remaining fields to be compared.
    expect({ ...copy.toJson(), [key]: null }).toEqual({ ...m.toJson(), [key]: null });
  });

  it('has single-field forms for the date and the id', () => {
    const m = sample();
    const later = new Date(2025, 0, 1, 18);
    expect(m.copyWithDate(later).toJson()).toEqual({ ...m.toJson(), date: Timestamp.fromDate(later) });
    expect(m.copyWithId('m9').toJson()).toEqual({ ...m.toJson(), id: 'm9' });
  });

  it('reads its cards and names a failing one', () => {
    const card = { type: 'trip', text: 'x', imageUrl: 'i', mainColor: '#112233', textColor: '#445566', contendId: 'c' };
    expect(Message.fromJson({ id: 'm', recoList: [card] }).recoList[0]?.mainColor.value).toBe(0xff112233);
    expect(() => Message.fromJson({ id: 'm', recoList: [card, 'x'] })).toThrow(
      new TypeError('Message.recoList[1]: expected a map, got string'),
    );
    expect(() => Message.fromJson({ title: 'x' })).toThrow(new TypeError('Message.id: required field is missing'));
  });
});
