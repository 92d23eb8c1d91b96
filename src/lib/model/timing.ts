/*
 * Holds a caption's begin, end and text and turns it into stored data and back, with the type
 * checks of stored fields left to FieldReader.
 */
import type { DocumentData } from '../port/document_database';
import { mapToText } from './converters';
import { FieldReader } from './field_reader';

export interface TimingInit {
  begin?: number;
  end?: number;
  text?: string;
}

/** A timed caption of a session, in whole seconds of playback. */
export class Timing {
  begin: number;
  end: number;
  text: string;

  constructor(init: TimingInit = {}) {
    this.begin = init.begin ?? 0;
    this.end = init.end ?? 0;
    this.text = init.text ?? '';
  }

  /**
   * Makes no use of `this`, so it can be passed as a bare function, as Zuvi.fromJson does for its
   * list.
   */
  static fromJson(json: DocumentData): Timing {
    const r = FieldReader.open('Timing', json);
    return new Timing({ begin: r.whole('begin'), end: r.whole('end'), text: r.text('text') });
  }

  toJson(): DocumentData {
    return { begin: this.begin, end: this.end, text: this.text };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
