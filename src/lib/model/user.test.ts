/*
 * Checks how User.fromJson treats stored data: which fields may be absent, which values are
 * refused and with what message, and that the user read shares no list with its source. Each case
 * starts from the three required fields and adds or removes what it tests.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { User } from './user';

const required = { uid: 'u1', email: 'a@b.fr', name: 'Alice' };

describe('User reader', () => {
  it('reads missing goals and strikes as empty lists and the role as "user"', () => {
    const u = User.fromJson(required);
    expect([u.goals, u.strikes, u.role, u.notification, u.bgmusic]).toEqual([[], [], 'user', true, true]);
  });

  it.each(['uid', 'email', 'name'])('cannot read without %s', (key) => {
    // Copied first, because the delete below would otherwise empty `required` for the cases that
    // follow.
    const map: DocumentData = { ...required };
    delete map[key];
    expect(() => User.fromJson(map)).toThrow(new TypeError(`User.${key}: required field is missing`));
    // A stored null counts as no value for these fields, just like an absent key.
    expect(() => User.fromJson({ ...required, [key]: null })).toThrow(TypeError);
  });

  it('reads strikes by the list-of-dates rule', () => {
    const u = User.fromJson({ ...required, strikes: [new Timestamp(86_400, 0), null, 'hier'] });
    // 86,400 seconds come back as 86,400,000 ms, while null and text become the epoch instead of
    // failing; the list keeps its length and order.
    expect(u.strikes.map((d) => d.getTime())).toEqual([86_400_000, 0, 0]);
  });

  it.each<[DocumentData, string]>([
    [{ strikes: 'x' }, 'User.strikes: expected a list, got string'],
    [{ goals: ['calme', 2] }, 'User.goals[1]: expected a text, got number 2'],
    [{ nbDone: 2.5 }, 'User.nbDone: expected a whole number, got number 2.5'],
    [{ noReview: '1' }, 'User.noReview: expected a whole number, got string'],
    [{ notification: 'true' }, 'User.notification: expected true or false, got string'],
    [{ reminderNight: 2130 }, 'User.reminderNight: expected a text, got number 2130'],
  ])('cannot read %j', (fields, message) => {
    // Given an error object, toThrow compares the message, so the wording and the index are fixed
    // here.
    expect(() => User.fromJson({ ...required, ...fields })).toThrow(new TypeError(message));
  });

  it('can be changed in place by its holder without touching what it was read from', () => {
    const stored: DocumentData = { ...required, goals: ['calme'] };
    const u = User.fromJson(stored);
    u.goals.push('sommeil');
    u.nbDone += 1;
    expect(stored['goals']).toEqual(['calme']);
    expect(u.toJson()).toMatchObject({ goals: ['calme', 'sommeil'], nbDone: 1 });
  });
});
