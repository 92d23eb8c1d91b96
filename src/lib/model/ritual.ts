/*
 * Keeps a ritual in memory and moves it to and from its stored map. The reader checks each entry's
 * kind and supplies defaults, the constructor applies the same defaults for records made in code,
 * and toJson writes the full set of keys. It implements ContentItem, so code written for that type
 * can take a ritual.
 */
import type { DocumentData } from '../port/document_database';
import type { ContentItem } from './content_item';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';

export interface RitualInit {
  id: string;
  name?: string;
  date?: Date;
  type?: string;
  filename?: string;
  exitPoint?: number;
  hide?: boolean;
  feedback?: boolean;
  move?: boolean;
  displayFilename?: string;
  tools?: readonly string[];
}

/** A morning or evening ritual: an audio file with its options. */
export class Ritual implements ContentItem {
  id: string;
  name: string;
  date: Date;
  /** Day period, "matin" or "soir". */
  type: string;
  filename: string;
  /** Not used here; kept so that it is written back as it was read. */
  exitPoint: number;
  hide: boolean;
  feedback: boolean;
  /** Includes the movement video. */
  move: boolean;
  displayFilename: string;
  tools: string[];

  constructor(init: RitualInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    // Makes a separate Date, because a Date can be changed in place; without one the time is 0,
    // the epoch.
    this.date = new Date(init.date?.getTime() ?? 0);
    this.type = init.type ?? 'matin';
    this.filename = init.filename ?? '';
    this.exitPoint = init.exitPoint ?? 0;
    // Hidden unless told otherwise: a stored ritual without this entry reads as hidden, as
    // fromJson uses the same default.
    this.hide = init.hide ?? true;
    this.feedback = init.feedback ?? false;
    this.move = init.move ?? false;
    this.displayFilename = init.displayFilename ?? '';
    this.tools = [...(init.tools ?? [])];
  }

  static fromJson(json: DocumentData): Ritual {
    // Just the id is required. A missing or null entry elsewhere takes its default, but a value of
    // the wrong kind throws, such as an exitPoint of 0.5.
    const r = FieldReader.open('Ritual', json);
    return new Ritual({
      id: r.requiredText('id'),
      name: r.text('name'),
      date: r.date('date'),
      type: r.text('type', 'matin'),
      filename: r.text('filename'),
      exitPoint: r.whole('exitPoint'),
      hide: r.flag('hide', true),
      feedback: r.flag('feedback', false),
      move: r.flag('move', false),
      displayFilename: r.text('displayFilename'),
      tools: r.textList('tools'),
    });
  }

  toJson(): DocumentData {
    // The order of the keys is also the order of the text that toString prints.
    return {
      id: this.id,
      name: this.name,
      date: dateTimetoJson(this.date),
      type: this.type,
      filename: this.filename,
      exitPoint: this.exitPoint,
      hide: this.hide,
      feedback: this.feedback,
      move: this.move,
      displayFilename: this.displayFilename,
      tools: [...this.tools],
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
