/*
 * Covers Zuvi from both sides: how stored fields are read, defaulted or refused, and what the
 * getters work out from the location, date, form and timings. Tests of the age rule replace the
 * clock, so their results do not depend on the day they run. The rest pins list ownership and the
 * use of a Zuvi as a ContentItem.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../port/timestamp';
import { Duration } from '../types/duration';
import type { ContentItem } from './content_item';
import { Timing } from './timing';
import { Zuvi } from './zuvi';

const DAY_MS = 24 * 60 * 60 * 1000;

// Puts the real clock back even after a failed test; otherwise the frozen time would leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('Zuvi reader', () => {
  // With no stored date the session is dated at the epoch, which is why it does not count as new.
  it('reads an empty map as an empty hidden focus session that is not new', () => {
    const z = Zuvi.fromJson({});
    expect(z.createdDate.getTime()).toBe(0);
    expect(z.duration.inMicroseconds).toBe(0);
    expect([z.hide, z.mode, z.form, z.size, z.reco, z.filename, z.isNew]).toEqual([true, 'vertical', 'focus', 0, false, '', false]);
  });

  // The size of the stored number decides its unit: up to 99,999 it is seconds, from 100,000 on
  // microseconds. So 300 and 300,000,000 both give five minutes, and 100,000 drops to 100
  // milliseconds.
  it.each([
    [300, Duration.minutes(5)],
    [99_999, Duration.seconds(99_999)],
    [100_000, Duration.milliseconds(100)],
    [300_000_000, Duration.minutes(5)],
  ])('reads a stored duration of %i as %s', (stored, expected) => {
    expect(Zuvi.fromJson({ duration: stored }).duration.inMicroseconds).toBe(expected.inMicroseconds);
  });

  // One wrong value per field, including near misses such as 1 for true or "300" for 300: the
  // reader refuses them rather than converting. Lists and maps are named by kind, numbers are
  // quoted with their value.
  it.each([
    ['id', 7, 'expected a text, got number 7'],
    ['gsUrl', ['a'], 'expected a text, got a list'],
    ['duration', '300', 'expected a whole number, got string'],
    ['duration', 1.5, 'expected a whole number, got number 1.5'],
    ['loop', 'true', 'expected true or false, got string'],
    ['timings', {}, 'expected a list, got a map'],
    ['createdDate', 1_700_000_000_000, 'expected a timestamp, got number 1700000000000'],
    ['hide', 1, 'expected true or false, got number 1'],
    ['size', '12', 'expected a number, got string'],
    ['tools', 'Respiration', 'expected a list, got string'],
    ['reco', 0, 'expected true or false, got number 0'],
  ])('fails on %s holding %j', (key, value, message) => {
    // The computed key puts the value under the tested field alone, so the message can come from
    // no other one.
    expect(() => Zuvi.fromJson({ [key]: value })).toThrow(new TypeError(`Zuvi.${key}: ${message}`));
  });

  // Unlike the duration, the size may be fractional, and no lower bound is applied to it.
  it('accepts any number as the size', () => {
    expect(Zuvi.fromJson({ size: 12.5 }).size).toBe(12.5);
    expect(Zuvi.fromJson({ size: -1 }).size).toBe(-1);
  });

  it('reads its timings and names the one that fails', () => {
    const z = Zuvi.fromJson({ timings: [{ begin: 1, end: 3, text: 'a' }, { begin: 4 }] });
    // The second entry lacks its end and text and equals a Timing made from begin alone, so both
    // take the constructor's defaults.
    expect(z.timings).toEqual([new Timing({ begin: 1, end: 3, text: 'a' }), new Timing({ begin: 4 })]);
    expect(z.hasTimming).toBe(true);
    // The message nests: the list position in the session first, counted from 0, then the
    // complaint of the caption's own reader.
    expect(() => Zuvi.fromJson({ timings: [{ begin: 1 }, { begin: 1.5 }] })).toThrow(
      new TypeError('Zuvi.timings[1]: Timing.begin: expected a whole number, got number 1.5'),
    );
    expect(() => Zuvi.fromJson({ tools: ['a', null] })).toThrow(new TypeError('Zuvi.tools[1]: expected a text, got null'));
  });
});

describe('Zuvi derived members', () => {
  // The name is what follows the last slash, so a location ending in one has an empty name. The
  // extension check is case-sensitive, needs the dot and looks at the very end: "fichier.MP3",
  // "mp3" and "fichier.mp3.txt" are neither audio nor video.
  it.each([
    ['gs://bucket/audio/calme.mp3', 'calme.mp3', true, false],
    ['audio/video/marche.mp4', 'marche.mp4', false, true],
    ['seul.mp3', 'seul.mp3', true, false],
    ['dossier/', '', false, false],
    ['a/b/fichier.MP3', 'fichier.MP3', false, false],
    ['a/b/fichier.mp3.txt', 'fichier.mp3.txt', false, false],
    ['mp3', 'mp3', false, false],
    ['', '', false, false],
  ])('gsUrl %j: filename %j, audio %s, video %s', (gsUrl, filename, isAudio, isVideo) => {
    const z = new Zuvi({ gsUrl });
    expect([z.filename, z.isAudio, z.isVideo]).toEqual([filename, isAudio, isVideo]);
  });

  // The limit is exclusive: one millisecond short of 20 days is still new, exactly 20 days is not.
  // A date in the future counts as new.
  it.each([
    ['19 days ago', -19 * DAY_MS, true],
    ['20 days less 1 ms ago', -20 * DAY_MS + 1, true],
    ['exactly 20 days ago', -20 * DAY_MS, false],
    ['21 days ago', -21 * DAY_MS, false],
    ['tomorrow', DAY_MS, true],
  ])('created %s is new: %s', (_when, offset, isNew) => {
    // The clock must stand still here: in the row that is 1 ms short of the limit, a single
    // millisecond passing before the getter runs would flip the result.
    vi.useFakeTimers();
    const now = new Date(2024, 5, 15, 10, 0, 0);
    vi.setSystemTime(now);
    expect(new Zuvi({ createdDate: new Date(now.getTime() + offset) }).isNew).toBe(isNew);
  });

  // The same object changes its answer, 24 days on, so the age has to be worked out at each read
  // and not stored at construction.
  it('stops being new as time passes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1));
    const z = Zuvi.fromJson({ createdDate: Timestamp.fromDate(new Date(2024, 0, 1)) });
    expect(z.isNew).toBe(true);
    vi.setSystemTime(new Date(2024, 0, 25));
    expect(z.isNew).toBe(false);
  });

  it.each([
    ['focus', true],
    ['Focus', false],
    ['free', false],
  ])('form %j is focus: %s', (form, isFocus) => {
    expect(new Zuvi({ form }).isFocus).toBe(isFocus);
  });

  it('has timings only when it holds some', () => {
    expect(new Zuvi().hasTimming).toBe(false);
    expect(new Zuvi({ timings: [new Timing()] }).hasTimming).toBe(true);
  });

  // One source list grows and the other shrinks after construction; the session keeps one tool and
  // one timing.
  it('owns its lists: the ones it was made from can change without it', () => {
    const tools = ['Respiration'];
    const timings = [new Timing({ begin: 1 })];
    const z = new Zuvi({ tools, timings });
    tools.push('Gratitude');
    timings.pop();
    expect([z.tools, z.timings.length]).toEqual([['Respiration'], 1]);
  });

  it('answers the members shared with rituals', () => {
    // The declared type also makes the compiler check that a Zuvi fits ContentItem.
    const item: ContentItem = Zuvi.fromJson({ gsUrl: 'a/b.mp4', feedback: true, tools: ['Ancrage'], type: 'video' });
    expect([item.filename, item.feedback, item.tools, item.type]).toEqual(['b.mp4', true, ['Ancrage'], 'video']);
    expect(item.toJson()['gsUrl']).toBe('a/b.mp4');
  });
});
