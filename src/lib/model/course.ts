/*
 * Models a course and converts it from and to a stored map. fromMap reads every field through one
 * FieldReader, hands the nested lists to the readers of their own classes, and passes the result
 * to the constructor, which fills in what is missing and copies what could be changed from
 * outside. toJson writes the same fields back, so a new field has to be added to the init type,
 * the class, the constructor and both conversions, or it is lost on a round trip.
 */
import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';
import { Playlist } from './playlist';
import { Scheduled } from './scheduled';
import { Zuvi } from './zuvi';

/**
 * Six digits carry no alpha; hexToColor reads them as opaque white.
 */
const WHITE_TEXT = '#FFFFFF';

export interface CourseInit {
  id?: string;
  name?: string;
  type?: string | null;
  tag?: string | null;
  descr?: string | null;
  text?: string;
  specolor1?: string;
  specolor2?: string;
  color1?: string;
  color2?: string;
  playlist?: readonly Playlist[];
  list?: readonly Zuvi[];
  position?: number;
  scheduled?: readonly Scheduled[];
  updatedDate?: Date;
  route?: boolean;
  hide?: boolean;
}

/** A programme or an adventure, with its playlists, sessions and scheduled entries. */
export class Course {
  id: string;
  name: string;
  type: string | null;
  tag: string | null;
  descr: string | null;
  text: string;
  // Colours stay texts here; views turn them into colours.
  specolor1: string;
  specolor2: string;
  color1: string;
  color2: string;
  playlist: Playlist[];
  list: Zuvi[];
  position: number;
  scheduled: Scheduled[];
  updatedDate: Date;
  route: boolean;
  hide: boolean;

  constructor(init: CourseInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    // These three keep null for an absent value, while the other texts fall back to an empty text
    // or white.
    this.type = init.type ?? null;
    this.tag = init.tag ?? null;
    this.descr = init.descr ?? null;
    this.text = init.text ?? '';
    this.specolor1 = init.specolor1 ?? WHITE_TEXT;
    this.specolor2 = init.specolor2 ?? WHITE_TEXT;
    this.color1 = init.color1 ?? WHITE_TEXT;
    this.color2 = init.color2 ?? WHITE_TEXT;
    // The arrays are copied, so later changes to the caller's lists do not reach the course; the
    // elements themselves are shared.
    this.playlist = [...(init.playlist ?? [])];
    this.list = [...(init.list ?? [])];
    this.position = init.position ?? 0;
    this.scheduled = [...(init.scheduled ?? [])];
    // A Date can be changed in place, so the course takes its own copy, or the epoch when none is
    // given.
    this.updatedDate = new Date(init.updatedDate?.getTime() ?? 0);
    this.route = init.route ?? false;
    this.hide = init.hide ?? false;
  }

  static fromMap(map: DocumentData): Course {
    // A value of the wrong type throws a TypeError that names its path, so a half-read course is
    // never returned.
    const r = FieldReader.open('Course', map);
    return new Course({
      id: r.text('id'),
      name: r.text('name'),
      type: r.optionalText('type'),
      tag: r.optionalText('tag'),
      descr: r.optionalText('descr'),
      text: r.text('text'),
      specolor1: r.text('specolor1', WHITE_TEXT),
      specolor2: r.text('specolor2', WHITE_TEXT),
      color1: r.text('color1', WHITE_TEXT),
      color2: r.text('color2', WHITE_TEXT),
      playlist: r.records('playlist', Playlist.fromJson),
      list: r.records('list', Zuvi.fromJson),
      position: r.whole('position'),
      scheduled: r.records('scheduled', Scheduled.fromJson),
      updatedDate: r.date('updatedDate'),
      route: r.flag('route', false),
      hide: r.flag('hide', false),
    });
  }

  /** Both spellings are in the catalogue; the tag plays no part. */
  get isAdventure(): boolean {
    return this.type === 'adventure' || this.type === 'aventure';
  }

  /**
   * Nested entries are written by their own toJson. isAdventure is left out because it follows
   * from the type.
   */
  toJson(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      tag: this.tag,
      descr: this.descr,
      text: this.text,
      specolor1: this.specolor1,
      specolor2: this.specolor2,
      color1: this.color1,
      color2: this.color2,
      playlist: this.playlist.map((p) => p.toJson()),
      list: this.list.map((z) => z.toJson()),
      position: this.position,
      scheduled: this.scheduled.map((s) => s.toJson()),
      updatedDate: dateTimetoJson(this.updatedDate),
      route: this.route,
      hide: this.hide,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
