/*
 * Converts a stored map into a record with a list of session ids, and back. Reading takes each
 * entry through FieldReader and then the constructor, so an empty map gives the same values as
 * `new Playlist()`. Writing and printing both start from toJson.
 */
import type { DocumentData } from '../port/document_database';
import { mapToText } from './converters';
import { FieldReader } from './field_reader';

export interface PlaylistInit {
  name?: string | null;
  list?: readonly string[];
  position?: number;
  hide?: boolean;
  type?: string;
  text?: string | null;
}

/** A named group of sessions inside a course. */
export class Playlist {
  name: string | null;
  /** Ids of the sessions. */
  list: string[];
  position: number;
  hide: boolean;
  type: string;
  text: string | null;

  constructor(init: PlaylistInit = {}) {
    this.name = init.name ?? null;
    // Copies the array, so later changes by the caller don't reach the record; a missing list
    // becomes an empty one.
    this.list = [...(init.list ?? [])];
    this.position = init.position ?? 0;
    this.hide = init.hide ?? false;
    // fromJson names the same fallback, so the two must change together.
    this.type = init.type ?? 'seat';
    this.text = init.text ?? null;
  }

  static fromJson(json: DocumentData): Playlist {
    const r = FieldReader.open('Playlist', json);
    return new Playlist({
      name: r.optionalText('name'),
      list: r.textList('list'),
      position: r.whole('position'),
      hide: r.flag('hide', false),
      type: r.text('type', 'seat'),
      text: r.optionalText('text'),
    });
  }

  /** A copy of the session ids, free to change. */
  get stringList(): string[] {
    return [...this.list];
  }

  toJson(): DocumentData {
    return {
      name: this.name,
      list: [...this.list],
      position: this.position,
      hide: this.hide,
      type: this.type,
      text: this.text,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
