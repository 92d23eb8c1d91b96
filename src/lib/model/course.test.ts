/*
 * Checks how a stored course is read, with its defaults, its nested lists and its failures, then a
 * few rules of Playlist and Scheduled. One bad value at any depth fails the whole course, and each
 * level puts its own name and index in front of the message, so the text gives the full path to
 * the value.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from '../extension/string_extension';
import { Course } from './course';
import { Playlist } from './playlist';
import { Scheduled } from './scheduled';

describe('Course', () => {
  it('reads white in all four colour fields when none is stored, and those read as opaque white', () => {
    const c = Course.fromMap({ id: 'c' });
    const colours = [c.specolor1, c.specolor2, c.color1, c.color2];
    expect(colours).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF']);
    // The default has six digits, so hexToColor supplies the opaque alpha.
    for (const text of colours) expect(StringExtension.hexToColor(text).value).toBe(0xffffffff);
  });

  it.each([
    ['adventure', 'x', true],
    ['aventure', 'anything', true],
    ['Aventure', 'aventure', false],
    ['mood', 'aventure', false],
    [null, 'adventure', false],
  ])('type %j with tag %j is an adventure: %s', (type, tag, isAdventure) => {
    // The comparison is exact: a capital letter is enough to fail, and a matching tag does not
    // help.
    expect(Course.fromMap({ type, tag }).isAdventure).toBe(isAdventure);
  });

  it('reads its playlists, sessions and scheduled entries', () => {
    const c = Course.fromMap({
      playlist: [{ name: 'Assis', list: ['z1', 'z2'] }],
      list: [{ id: 'z1', duration: 60 }, { id: 'z2' }],
      scheduled: [{ zuviId: 'z1' }, { nbOfday: 3 }],
    });
    // The stored playlist has no type, so seat is the default.
    expect(c.playlist.map((p) => [p.name, p.list, p.type])).toEqual([['Assis', ['z1', 'z2'], 'seat']]);
    expect(c.list.map((z) => [z.id, z.duration.inSeconds])).toEqual([['z1', 60], ['z2', 0]]);
    // An entry without a session id holds null, and one without a day count gets 1.
    expect(c.scheduled.map((s) => [s.zuviId, s.nbOfday])).toEqual([['z1', 1], [null, 3]]);
  });

  it.each([
    [{ list: [{}, { duration: 'long' }] }, 'Course.list[1]: Zuvi.duration: expected a whole number, got string'],
    [{ list: [{ timings: [{ end: '3' }] }] }, 'Course.list[0]: Zuvi.timings[0]: Timing.end: expected a whole number, got string'],
    [{ playlist: ['Assis'] }, 'Course.playlist[0]: expected a map, got string'],
    [{ playlist: [{ list: [1] }] }, 'Course.playlist[0]: Playlist.list[0]: expected a text, got number 1'],
    [{ scheduled: [{ nbOfday: 1.5 }] }, 'Course.scheduled[0]: Scheduled.nbOfday: expected a whole number, got number 1.5'],
    [{ scheduled: {} }, 'Course.scheduled: expected a list, got a map'],
    [{ position: '1' }, 'Course.position: expected a whole number, got string'],
    [{ color1: 0xffffff }, 'Course.color1: expected a text, got number 16777215'],
    [{ type: 1 }, 'Course.type: expected a text, got number 1'],
  ])('fails the whole read of %j', (map, message) => {
    // The expected error's message is compared in full. Indexes start at 0, and an empty session
    // map is valid, so the first case fails at list[1].
    expect(() => Course.fromMap(map)).toThrow(new TypeError(message));
  });
});

describe('Playlist', () => {
  it('gives its session ids as a list of its own', () => {
    const p = Playlist.fromJson({ list: ['a', 'b'] });
    const ids = p.stringList;
    expect(ids).toEqual(['a', 'b']);
    // Adding to the returned list must not reach the playlist's own ids.
    ids.push('c');
    expect(p.list).toEqual(['a', 'b']);
  });
});

describe('Scheduled', () => {
  it.each([
    [{}, 1],
    [{ nbOfday: null }, 1],
    [{ nbOfday: 0 }, 0],
    [{ nbOfday: 5 }, 5],
  ])('%j has %i days', (map, days) => {
    // A stored 0 is kept; the default of 1 replaces only an absent or null value.
    expect(Scheduled.fromJson(map).nbOfday).toBe(days);
  });
});
