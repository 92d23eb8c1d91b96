/*
 * Holds the settings of a background picture and converts them from and to a stored map. fromJson
 * names the same defaults as the constructor, so a change to one belongs in the other.
 */
import type { DocumentData } from '../port/document_database';
import { mapToText } from './converters';
import { FieldReader } from './field_reader';

export interface BackgroundInit {
  id: string;
  hide?: boolean;
  type?: string;
}

/** A background picture of the home. */
export class Background {
  id: string;
  hide: boolean;
  /** Day period, "matin" or "soir". */
  type: string;

  constructor(init: BackgroundInit) {
    this.id = init.id;
    // Hidden unless told otherwise; ?? keeps an explicit false.
    this.hide = init.hide ?? true;
    this.type = init.type ?? 'matin';
  }

  static fromJson(json: DocumentData): Background {
    const r = FieldReader.open('Background', json);
    return new Background({ id: r.requiredText('id'), hide: r.flag('hide', true), type: r.text('type', 'matin') });
  }

  toJson(): DocumentData {
    return { id: this.id, hide: this.hide, type: this.type };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
