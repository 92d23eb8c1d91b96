/*
 * Pins down the strict reading of stored maps: what a read gives for absent, good and wrong
 * values, and the wording of its failures. The cases open a small map under the record name Thing,
 * so an expected message starts with that name and goes on with the key, a list index or a nested
 * record. Separate groups cover which values count as a map at all and how readNested puts a path
 * in front of an error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../extension/string_extension';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { FieldReader, isFieldMap, readNested } from './field_reader';

const open = (map: DocumentData) => FieldReader.open('Thing', map);

describe('FieldReader', () => {
  // Each kind: what it gives for an absent key or null, for a good value, and a wrong value with its message.
  type Read = (r: FieldReader) => unknown;
  // The stored good value and its result are separate columns because a read may convert. The date
  // list shows it: the stored list [null] gives [0], since a list element that is not a timestamp
  // reads as the epoch instead of failing.
  it.each<[string, Read, unknown, unknown, unknown, unknown, string]>([
    ['text', (r) => r.text('k', 'def'), 'def', 'abc', 'abc', 5, 'Thing.k: expected a text, got number 5'],
    ['optional text', (r) => r.optionalText('k'), null, '', '', true, 'Thing.k: expected a text, got boolean'],
    ['whole', (r) => r.whole('k', 7), 7, -3, -3, 1.5, 'Thing.k: expected a whole number, got number 1.5'],
    ['real', (r) => r.real('k'), 0, 2.5, 2.5, '2.5', 'Thing.k: expected a number, got string'],
    ['flag', (r) => r.flag('k', true), true, false, false, 0, 'Thing.k: expected true or false, got number 0'],
    ['text list', (r) => r.textList('k'), [], ['a', 'b'], ['a', 'b'], 'a', 'Thing.k: expected a list, got string'],
    ['text list element', (r) => r.textList('k'), [], [], [], ['a', 3], 'Thing.k[1]: expected a text, got number 3'],
    [
      'date list',
      (r) => r.dateList('k').map((d) => d.getTime()),
      [],
      [null],
      [0],
      {},
      'Thing.k: expected a list, got a map',
    ],
  ])('%s', (_kind, read, absent, good, goodRead, wrong, message) => {
    expect(read(open({}))).toEqual(absent);
    expect(read(open({ k: null }))).toEqual(absent);
    expect(read(open({ k: good }))).toEqual(goodRead);
    expect(() => read(open({ k: wrong }))).toThrow(new TypeError(message));
  });

  // Seconds count a thousand milliseconds and a million nanoseconds count one, so 3 s and
  // 4,000,000 ns give 3004. Null and undefined both read as the epoch, 0 ms.
  it.each([
    [new Timestamp(3, 4_000_000), 3004],
    [null, 0],
    [undefined, 0],
  ])('reads the date %s as %i ms', (value, ms) => {
    expect(open({ d: value }).date('d').getTime()).toBe(ms);
  });

  // The check is instanceof Timestamp, so a map with the matching seconds and nanoseconds is
  // refused just like a Date or a plain number.
  it.each([
    [1_700_000_000, 'number 1700000000'],
    ['2024-03-05', 'string'],
    [new Date(0), 'Date'],
    [{ seconds: 1, nanoseconds: 0 }, 'a map'],
  ])('refuses %s where a date is expected', (value, got) => {
    expect(() => open({ d: value }).date('d')).toThrow(new TypeError(`Thing.d: expected a timestamp, got ${got}`));
  });

  // The size of the stored whole number picks its unit: 90 comes back as seconds, 250,000 as
  // microseconds. The whole-number check comes before the conversion, so 1.5 fails as a wrong
  // value and is not rounded.
  it('reads a duration by its threshold and refuses a real number', () => {
    expect(open({ d: 90 }).duration('d').inSeconds).toBe(90);
    expect(open({ d: 250_000 }).duration('d').inMicroseconds).toBe(250_000);
    expect(open({}).duration('d').inMicroseconds).toBe(0);
    expect(() => open({ d: 1.5 }).duration('d')).toThrow('Thing.d: expected a whole number, got number 1.5');
  });

  // A key that exists but holds undefined is as missing as an absent one, because the reader folds
  // null into undefined before it tests for presence.
  it.each([{}, { k: null }, { k: undefined }])('counts %j as missing for a required key', (map) => {
    expect(() => open(map).requiredText('k')).toThrow(new TypeError('Thing.k: required field is missing'));
    expect(() => open(map).requiredColor('k')).toThrow(new TypeError('Thing.k: required field is missing'));
  });

  it('reads required colours, with a format error for a text that is not hexadecimal', () => {
    // The text has no alpha digits, and the result shows full opacity put in front: 102030 becomes
    // ff102030.
    expect(open({ c: '#102030' }).requiredColor('c').value).toBe(0xff102030);
    expect(() => open({ c: 0xffffff }).requiredColor('c')).toThrow(TypeError);
    // This value is a text, so it passes the kind check and fails in the colour parsing. That
    // failure stays a FormatError, unlike the number above, and still gains the path.
    expect(() => open({ c: '#zz' }).requiredColor('c')).toThrow(FormatError);
    expect(() => open({ c: '#zz' }).requiredColor('c')).toThrow(/^Thing\.c: /);
  });

  it('reads nested records with their path in any failure', () => {
    // The inner read opens its own record, Part, so a bad field is reported with both names:
    // Thing.l[1] from the outer reader, then Part.n from the inner one.
    const readPart = (m: DocumentData) => FieldReader.open('Part', m).whole('n');
    expect(open({ l: [{ n: 1 }, { n: 2 }] }).records('l', readPart)).toEqual([1, 2]);
    expect(() => open({ l: [{ n: 1 }, { n: 'x' }] }).records('l', readPart)).toThrow(
      new TypeError('Thing.l[1]: Part.n: expected a whole number, got string'),
    );
    // An element that is no map is refused before readPart runs, so the message holds no Part.
    expect(() => open({ l: [{ n: 1 }, 'x'] }).records('l', readPart)).toThrow(
      new TypeError('Thing.l[1]: expected a map, got string'),
    );
    expect(() => open({ l: [[]] }).records('l', readPart)).toThrow('Thing.l[0]: expected a map, got a list');
    expect(open({ o: null }).optionalRecord('o', readPart)).toBeNull();
    expect(open({ o: { n: 4 } }).optionalRecord('o', readPart)).toBe(4);
    expect(() => open({ o: new Timestamp(0, 0) }).optionalRecord('o', readPart)).toThrow(
      'Thing.o: expected a map, got Timestamp',
    );
  });

  it('ignores what the prototype offers and reads own keys only', () => {
    // This object has a prototype that itself inherits from Object.prototype. A field map may have
    // one level above it at the most, so this one is refused.
    const map = Object.create({ k: 'inherited' }) as DocumentData;
    expect(isFieldMap(map)).toBe(false);
    expect(open(Object.assign(Object.create(null) as DocumentData, { k: 'own' })).text('k')).toBe('own');
    // An object literal inherits a toString function. Without the own-key test the read would find
    // that function and fail as a wrong kind instead of giving the fallback.
    expect(open({}).text('toString', 'none')).toBe('none');
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['map', false],
    [new Timestamp(0, 0), false],
    [new Date(0), false],
    [new Map(), false],
  ])('isFieldMap(%s) is %s', (value, expected) => {
    expect(isFieldMap(value)).toBe(expected);
  });

  // The values sit in an extra array because it.each spreads an array row into arguments; [[]]
  // therefore passes one empty list.
  it.each([[null], [[]], ['x'], [new Timestamp(0, 0)]])('refuses to open %s', (value) => {
    expect(() => FieldReader.open('Thing', value)).toThrow(/^Thing: expected a map, got /);
  });
});

describe('readNested', () => {
  it('keeps the kind of a failure and puts the path in front', () => {
    const inner = new TypeError('Part.n: expected a text, got number 1');
    expect(() => readNested('Thing.p', () => { throw inner; })).toThrow(
      new TypeError('Thing.p: Part.n: expected a text, got number 1'),
    );
    expect(() => readNested('Thing.p', () => { throw new FormatError('bad'); })).toThrow(FormatError);
    expect(() => readNested('Thing.p', () => { throw new FormatError('bad'); })).toThrow('Thing.p: bad');
    // An error that is neither a TypeError nor a FormatError is thrown on as the same object, with
    // no path added.
    const other = new RangeError('elsewhere');
    expect(() => readNested('Thing.p', () => { throw other; })).toThrow(other);
    expect(readNested('Thing.p', () => 3)).toBe(3);
  });
});
