/*
 * Turns a stored profile into a User that its holder may change in place, and back into data to be
 * written. Stored data passes through FieldReader, which rejects wrong types, then through the
 * constructor, which copies dates and lists so that nothing mutable is shared with the caller.
 * toJson takes the way back, with dates handed to the converters, and toString prints that same
 * map.
 */
import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, listDateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';

/**
 * Only uid, email and name must be given; the constructor supplies the rest.
 */
export interface UserInit {
  uid: string;
  email: string;
  name: string;
  notification?: boolean;
  reminderNight?: string | null;
  reminderMorning?: string | null;
  bgmusic?: boolean;
  nbDone?: number;
  noReview?: number;
  createdDate?: Date;
  token?: string | null;
  role?: string;
  strikes?: readonly Date[];
  goals?: readonly string[];
}

/** The person's profile document. */
export class User {
  uid: string;
  email: string;
  /** First name shown in the app. */
  name: string;
  notification: boolean;
  /** "HH:mm". */
  reminderNight: string | null;
  /** "HH:mm". */
  reminderMorning: string | null;
  bgmusic: boolean;
  nbDone: number;
  /** Review-request counter. */
  noReview: number;
  createdDate: Date;
  /** Push-messaging token. */
  token: string | null;
  role: string;
  strikes: Date[];
  /** Life goals chosen in the questionnaire. */
  goals: string[];

  constructor(init: UserInit) {
    this.uid = init.uid;
    this.email = init.email;
    this.name = init.name;
    // `??` replaces only null and undefined, so a person's explicit false survives; `||` would
    // turn it back into true.
    this.notification = init.notification ?? true;
    this.reminderNight = init.reminderNight ?? null;
    this.reminderMorning = init.reminderMorning ?? null;
    this.bgmusic = init.bgmusic ?? true;
    this.nbDone = init.nbDone ?? 0;
    this.noReview = init.noReview ?? 0;
    // An absent date becomes the epoch, not the current time. A given date is copied because Date
    // objects can be changed in place.
    this.createdDate = new Date(init.createdDate?.getTime() ?? 0);
    this.token = init.token ?? null;
    this.role = init.role ?? 'user';
    // Copying the array alone would still share its Date objects, so each one is rebuilt from its
    // milliseconds.
    this.strikes = (init.strikes ?? []).map((d) => new Date(d.getTime()));
    this.goals = [...(init.goals ?? [])];
  }

  /**
   * Throws a TypeError naming the field when a required one is missing or a value has the wrong
   * type. The defaults passed here repeat those of the constructor, so a change to one has to be
   * made in both places.
   */
  static fromJson(json: DocumentData): User {
    const r = FieldReader.open('User', json);
    return new User({
      uid: r.requiredText('uid'),
      email: r.requiredText('email'),
      name: r.requiredText('name'),
      notification: r.flag('notification', true),
      reminderNight: r.optionalText('reminderNight'),
      reminderMorning: r.optionalText('reminderMorning'),
      bgmusic: r.flag('bgmusic', true),
      nbDone: r.whole('nbDone'),
      noReview: r.whole('noReview'),
      createdDate: r.date('createdDate'),
      token: r.optionalText('token'),
      role: r.text('role', 'user'),
      strikes: r.dateList('strikes'),
      goals: r.textList('goals'),
    });
  }

  /**
   * The goals are copied, so changing the returned map's list leaves the user alone.
   */
  toJson(): DocumentData {
    return {
      uid: this.uid,
      email: this.email,
      name: this.name,
      notification: this.notification,
      reminderNight: this.reminderNight,
      reminderMorning: this.reminderMorning,
      bgmusic: this.bgmusic,
      nbDone: this.nbDone,
      noReview: this.noReview,
      createdDate: dateTimetoJson(this.createdDate),
      token: this.token,
      role: this.role,
      strikes: listDateTimetoJson(this.strikes),
      goals: [...this.goals],
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
