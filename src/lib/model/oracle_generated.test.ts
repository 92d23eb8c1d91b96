/*
 * Checks how a stored map becomes an oracle card: which id it gets, which values fail the read and
 * with what message, and how the person's input and the date come out. Plain maps go straight into
 * `fromJson`, so no backend has to be bound. The cases share one timestamp, which reading leaves
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { OracleGenerated } from './oracle_generated';

const date = new Timestamp(1_700_000_000, 5_000_000);

describe('OracleGenerated reader', () => {
  // Only null or absent ids fall back to the date's text, so an empty id survives; with no date,
  // `String(null)` gives "null".
  it.each<[string, DocumentData, string]>([
    ['a stored id', { id: 'o1', date }, 'o1'],
    ['an empty stored id', { id: '', date }, ''],
    ['no id but a date', { date }, date.toString()],
    ['no id and no date', {}, 'null'],
    ['no id and a null date', { date: null }, 'null'],
  ])('with %s takes the id %j', (_case, map, id) => {
    expect(OracleGenerated.fromJson(map).id).toBe(id);
  });

  it('gives the same id to the same date', () => {
    expect(OracleGenerated.fromJson({ date: new Timestamp(1, 0) }).id).toBe(
      OracleGenerated.fromJson({ date: new Timestamp(1, 0) }).id,
    );
    expect(OracleGenerated.fromJson({ date: new Timestamp(1, 0) }).id).not.toBe(
      OracleGenerated.fromJson({ date: new Timestamp(2, 0) }).id,
    );
  });

  // The null id first gets the date's text, then the stored null overwrites it and `requiredText`
  // fails.
  it.each<[DocumentData, string]>([
    [{ id: null, date }, 'OracleGenerated.id: required field is missing'],
    [{ id: 5 }, 'OracleGenerated.id: expected a text, got number 5'],
    [{ date: '2024-01-01' }, 'OracleGenerated.date: expected a timestamp, got string'],
    [{ id: 'o', userInput: 3 }, 'OracleGenerated.userInput: expected a text, got number 3'],
  ])('cannot read %j', (map, message) => {
    expect(() => OracleGenerated.fromJson(map)).toThrow(new TypeError(message));
  });

  it('checks the kind of the date before its text stands in for a missing id, however deep a wrong one goes', () => {
    // Turning nested arrays into text recurses level by level, so 5,000 levels could exhaust the
    // stack; the kind check looks only at the outermost list.
    let nested: unknown = [];
    for (let i = 0; i < 5_000; i++) nested = [nested];
    expect(() => OracleGenerated.fromJson({ date: nested })).toThrow(new TypeError('OracleGenerated.date: expected a timestamp, got a list'));
  });

  it('keeps a stored person input, and reads none as empty', () => {
    expect(OracleGenerated.fromJson({ id: 'o', userInput: 'fatigué' }).userInput).toBe('fatigué');
    expect(OracleGenerated.fromJson({ id: 'o' }).userInput).toBe('');
    expect(OracleGenerated.fromJson({ id: 'o', userInput: null }).userInput).toBe('');
  });

  it('keeps the stored date to the millisecond', () => {
    // 1,700,000,000 s gives 1,700,000,000,000 ms, and 5,000,000 ns adds 5.
    expect(OracleGenerated.fromJson({ date }).date.getTime()).toBe(1_700_000_000_005);
  });
});
