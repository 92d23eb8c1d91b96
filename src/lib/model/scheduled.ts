/*
 * Models a dated entry that may point to a session by id, and converts it to and from its stored
 * map. The type and the session id may both be null, and null is written back instead of being
 * left out.
 */
import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';

export interface ScheduledInit {
  date?: Date;
  type?: string | null;
  zuviId?: string | null;
  nbOfday?: number;
}

/** A dated entry of a course or of the recommendation document. */
export class Scheduled {
  date: Date;
  type: string | null;
  zuviId: string | null;
  nbOfday: number;

  /**
   * With no argument the entry gets the epoch as its date and 1 as nbOfday.
   */
  constructor(init: ScheduledInit = {}) {
    this.date = new Date(init.date?.getTime() ?? 0);
    this.type = init.type ?? null;
    this.zuviId = init.zuviId ?? null;
    // `??` replaces just null and undefined, so an nbOfday of 0 is kept.
    this.nbOfday = init.nbOfday ?? 1;
  }

  static fromJson(json: DocumentData): Scheduled {
    const r = FieldReader.open('Scheduled', json);
    return new Scheduled({
      date: r.date('date'),
      type: r.optionalText('type'),
      zuviId: r.optionalText('zuviId'),
      nbOfday: r.whole('nbOfday', 1),
    });
  }

  toJson(): DocumentData {
    return {
      date: dateTimetoJson(this.date),
      type: this.type,
      zuviId: this.zuviId,
      nbOfday: this.nbOfday,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
