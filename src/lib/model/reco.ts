/*
 * Reads and writes a document that nests other records. FieldReader hands each nested map to the
 * fromJson of Zuvi or Scheduled, the constructor copies the containers, and toJson calls the
 * nested writers in turn. An absent session is null both in memory and in the written map.
 */
import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';
import { Scheduled } from './scheduled';
import { Zuvi } from './zuvi';

export interface RecoInit {
  date?: Date;
  list?: readonly Zuvi[];
  scheduled?: readonly Scheduled[];
  first?: Zuvi | null;
  oracle?: Zuvi | null;
  free?: Zuvi | null;
}

/** The person's daily recommendation document. */
export class Reco {
  date: Date;
  list: Zuvi[];
  scheduled: Scheduled[];
  first: Zuvi | null;
  oracle: Zuvi | null;
  free: Zuvi | null;

  constructor(init: RecoInit = {}) {
    this.date = new Date(init.date?.getTime() ?? 0);
    // Just the array is copied: the Zuvi objects inside are still shared with the caller.
    this.list = [...(init.list ?? [])];
    this.scheduled = [...(init.scheduled ?? [])];
    this.first = init.first ?? null;
    this.oracle = init.oracle ?? null;
    this.free = init.free ?? null;
  }

  static fromJson(json: DocumentData): Reco {
    const r = FieldReader.open('Reco', json);
    // The nested readers are passed as bare functions, so they must not depend on `this`.
    return new Reco({
      date: r.date('date'),
      list: r.records('list', Zuvi.fromJson),
      scheduled: r.records('scheduled', Scheduled.fromJson),
      first: r.optionalRecord('first', Zuvi.fromJson),
      oracle: r.optionalRecord('oracle', Zuvi.fromJson),
      free: r.optionalRecord('free', Zuvi.fromJson),
    });
  }

  toJson(): DocumentData {
    return {
      date: dateTimetoJson(this.date),
      list: this.list.map((z) => z.toJson()),
      scheduled: this.scheduled.map((s) => s.toJson()),
      first: this.first?.toJson() ?? null,
      oracle: this.oracle?.toJson() ?? null,
      free: this.free?.toJson() ?? null,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
