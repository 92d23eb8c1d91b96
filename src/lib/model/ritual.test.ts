/*
 * Checks rituals and backgrounds: their defaults, the errors for unfit maps and, for rituals, what
 * must survive a round trip. Both classes need an id and otherwise start hidden and set to the
 * morning.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../port/timestamp';
import { Background } from './background';
import type { ContentItem } from './content_item';
import { Ritual } from './ritual';

describe('Ritual', () => {
  it('reads as hidden, without feedback, in the morning when those are not stored', () => {
    const r = Ritual.fromJson({ id: 'r' });
    expect([r.hide, r.feedback, r.move, r.displayFilename, r.type]).toEqual([true, false, false, '', 'matin']);
  });

  it.each([
    [{}, 'Ritual.id: required field is missing'],
    [{ id: null, name: 'x' }, 'Ritual.id: required field is missing'],
    [{ id: 3 }, 'Ritual.id: expected a text, got number 3'],
    [{ id: 'r', exitPoint: 0.5 }, 'Ritual.exitPoint: expected a whole number, got number 0.5'],
    [{ id: 'r', date: '2024-01-01' }, 'Ritual.date: expected a timestamp, got string'],
    [{ id: 'r', move: 'yes' }, 'Ritual.move: expected true or false, got string'],
    [{ id: 'r', tools: [true] }, 'Ritual.tools[0]: expected a text, got boolean'],
  ])('cannot read %j', (map, message) => {
    // A null id gives the same message as an absent one. A wrong value inside a list is reported
    // with its index, as in `tools[0]`.
    expect(() => Ritual.fromJson(map)).toThrow(new TypeError(message));
  });

  it('carries its exit point through unchanged and keeps the date to the millisecond', () => {
    // The 123,999,999 nanoseconds are cut to 123 milliseconds, not rounded up to 124, because a
    // Date holds no finer part.
    const stored = { id: 'r', exitPoint: 17, date: new Timestamp(1_704_180_000, 123_999_999) };
    const written = Ritual.fromJson(stored).toJson();
    // 17 differs from the default of 0, so a dropped value would be noticed.
    expect(written['exitPoint']).toBe(17);
    expect((written['date'] as Timestamp).isEqual(new Timestamp(1_704_180_000, 123_000_000))).toBe(true);
  });

  it('answers the members shared with sessions', () => {
    // The annotation makes the compiler check that Ritual fits ContentItem, and the reads below go
    // through that shared type.
    const item: ContentItem = Ritual.fromJson({ id: 'r', filename: 'soir.mp3', feedback: true, tools: ['Gratitude'], type: 'soir' });
    expect([item.filename, item.feedback, item.tools, item.type]).toEqual(['soir.mp3', true, ['Gratitude'], 'soir']);
    expect(item.toJson()['id']).toBe('r');
  });
});

describe('Background', () => {
  it.each([
    [{}, 'Background.id: required field is missing'],
    [{ id: 'b', hide: 'no' }, 'Background.hide: expected true or false, got string'],
  ])('cannot read %j', (map, message) => {
    expect(() => Background.fromJson(map)).toThrow(new TypeError(message));
  });

  it('reads hidden and for the morning by default', () => {
    const b = Background.fromJson({ id: 'b' });
    // The same defaults as for a ritual, though each class states its own.
    expect([b.hide, b.type]).toEqual([true, 'matin']);
  });
});
