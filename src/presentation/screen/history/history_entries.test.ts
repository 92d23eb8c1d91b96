/*
 * Pins down the pure functions behind the history list: which entries are hidden, how repeats
 * within a day are merged, how entries are grouped by day, and how a card gets its tag and
 * drawing. Small builders make entries of each kind, and the tables then name one rule per row.
 * Nothing here needs an app, a registry or a clock.
 */
import { describe, expect, it } from 'vitest';
import { History } from '../../../lib/model/history';
import { Message } from '../../../lib/model/message';
import { OracleGenerated } from '../../../lib/model/oracle_generated';
import { Ritual } from '../../../lib/model/ritual';
import { Zuvi } from '../../../lib/model/zuvi';
import { filterHistory, getItemType, getRitualAsset, groupByDay, isStorageLocation, mergeSameDay, newestShownId } from './history_entries';

/**
 * Months count from zero, so 5 is June. The date is in local time, as is the calendar day used for
 * merging and grouping.
 */
const at = (day: number, hour: number) => new Date(2026, 5, day, hour);
/**
 * The name also serves as the item's id; merging compares names, so two entries with one name
 * count as repeats.
 */
const session = (id: string, name: string, date: Date, gratitude = '', type = 'guidée') =>
  new History({ id, date, type: 'zuvi', gratitude, item: new Zuvi({ id: name, name, type }) });
const ritual = (id: string, name: string, date: Date, gratitude = '') =>
  new History({ id, date, type: 'ritual', gratitude, item: new Ritual({ id: name, name, type: 'matin' }) });
const message = (id: string, date: Date) => new History({ id, date, type: 'message', item: new Message({ id, date, title: 'Bonjour' }) });
const oracle = (id: string, date: Date) => new History({ id, date, type: 'oracle', item: new OracleGenerated({ id, date, titleOfTheCard: 'Lune' }) });

describe('filterHistory', () => {
  // The last column is true when the entry is hidden. The message row has an id with "-", "T" and
  // ":" yet still shows, because messages and oracle cards are let through before the id is looked
  // at.
  it.each([
    ['a session', session('1', 'Ancrage', at(1, 9)), false],
    ['a ritual', ritual('1', 'Rituel du matin', at(1, 9)), false],
    ['a message', message('2024-01-01T10:00', at(1, 9)), false],
    ['an oracle card', oracle('x', at(1, 9)), false],
    ['a music session', session('1', 'Pluie', at(1, 9), '', 'musique'), true],
    ['a session typed oracle', session('1', 'Tirage', at(1, 9), '', 'oracle'), true],
    ['a session without a name', session('1', '', at(1, 9)), true],
    ['an id with "-"', session('2024-01-01', 'Ancrage', at(1, 9)), true],
    ['an id with ":"', session('10:00', 'Ancrage', at(1, 9)), true],
    ['an id with "T"', session('1T2', 'Ancrage', at(1, 9)), true],
  ])('%s: %s', (_case, entry, dropped) => {
    expect(filterHistory(entry)).toBe(dropped);
  });
});

describe('mergeSameDay', () => {
  const ids = (list: History[]) => list.map((e) => e.id);

  // Lists run newest first. In the last row, "d" goes when compared with "c", which has a
  // gratitude text; then "c" removes "a", which has none. "m" has no name and "r" another one, so
  // "m", "c" and "r" remain.
  it.each([
    ['neither with gratitude: the first (newer) stays', [session('b', 'Ancrage', at(2, 18)), session('a', 'Ancrage', at(2, 8))], ['b']],
    ['the older with gratitude: only the older stays', [session('b', 'Ancrage', at(2, 18)), session('a', 'Ancrage', at(2, 8), 'Merci')], ['a']],
    ['the newer with gratitude: only the newer stays', [session('b', 'Ancrage', at(2, 18), 'Merci'), session('a', 'Ancrage', at(2, 8))], ['b']],
    ['both with gratitude: both stay', [session('b', 'Ancrage', at(2, 18), 'Oui'), session('a', 'Ancrage', at(2, 8), 'Merci')], ['b', 'a']],
    ['two different days: both stay', [session('b', 'Ancrage', at(3, 8)), session('a', 'Ancrage', at(2, 8))], ['b', 'a']],
    ['two different items: both stay', [session('b', 'Ancrage', at(2, 9)), ritual('a', 'Éveil', at(2, 8))], ['b', 'a']],
    ['messages are never merged', [message('b', at(2, 9)), message('a', at(2, 8))], ['b', 'a']],
    [
      'three of one day, the middle one with gratitude, among others',
      [session('d', 'Ancrage', at(2, 20)), message('m', at(2, 19)), session('c', 'Ancrage', at(2, 12), 'Merci'), ritual('r', 'Éveil', at(2, 10)), session('a', 'Ancrage', at(2, 8))],
      ['m', 'c', 'r'],
    ],
  ])('%s', (_case, list, expected) => {
    expect(ids(mergeSameDay(list))).toEqual(expected);
  });
});

describe('groupByDay', () => {
  // The input is out of order on purpose. Entries at 23:00 and 6:00 on 1 June share a group, and
  // each group's day is local midnight.
  it('groups by calendar day, days and entries newest first', () => {
    const days = groupByDay([session('1', 'A', at(1, 23)), session('3', 'B', at(3, 7)), ritual('2', 'C', at(1, 6)), message('4', at(3, 21))]);
    expect(days.map((d) => d.day)).toEqual([new Date(2026, 5, 3), new Date(2026, 5, 1)]);
    expect(days.map((d) => d.entries.map((e) => e.id))).toEqual([['4', '3'], ['1', '2']]);
  });
});

describe('card helpers', () => {
  it.each([
    ['matin', 'Rituel du matin'],
    ['soir', 'Rituel du soir'],
    ['', 'Événement'],
    ['guidée', 'guidée'],
  ])('tags type "%s" as "%s"', (type, tag) => {
    // The last row shows that a type without wording of its own is returned unchanged.
    expect(getItemType(type)).toBe(tag);
  });

  // The lengths sit on both sides of each limit: 22 against 21, 19 against 18, and 15 against 14.
  it.each([
    [22, 'givegift'],
    [21, 'free'],
    [20, 'free'],
    [19, 'free'],
    [18, 'learning'],
    [15, 'learning'],
    [14, 'path'],
  ])('draws a name of %i letters as "%s"', (length, asset) => {
    expect(getRitualAsset('a'.repeat(length))).toBe(asset);
  });

  it.each([
    ['gs://zuvira-media/messages/1.png', true],
    ['https://cdn.example.com/songs/1.png', false],
    ['https://example.com/a.png?x=gs://', false],
    ['assets/image/checkemo-default.jpg', false],
  ])('tells a storage location by its scheme only: %s', (location, storage) => {
    expect(isStorageLocation(location)).toBe(storage);
  });

  it('gives the newest id that shows, skipping entries that do not', () => {
    // Entry "9" is newer but is music, which is hidden, so the answer moves on to "8".
    expect(newestShownId([session('9', 'Pluie', at(1, 9), '', 'musique'), session('8', 'Ancrage', at(1, 8))])).toBe('8');
    expect(newestShownId([session('9', 'Pluie', at(1, 9), '', 'musique')])).toBeNull();
  });
});
