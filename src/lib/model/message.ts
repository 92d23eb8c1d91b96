/*
 * Models a message with its cards, read from a stored map through FieldReader and written back by
 * toJson. The copy methods all end in copyWith, which builds a new message through the
 * constructor, so a copy gets its own date and list. The day period is computed from the date when
 * asked for and is not written.
 */
import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';
import { RecoItem } from './reco_item';

export interface MessageInit {
  id: string;
  date: Date;
  title?: string;
  description?: string;
  imageUrl?: string;
  recoList?: readonly RecoItem[];
}

/**
 * A field left out or undefined keeps the current value. An empty text or an empty list does
 * replace it, since copyWith tests with ?? and not for truth.
 */
export interface MessageChanges {
  date?: Date;
  description?: string;
  id?: string;
  imageUrl?: string;
  recoList?: readonly RecoItem[];
  title?: string;
}

/** A personal message of the home, with its recommendation cards. */
export class Message {
  id: string;
  title: string;
  /** The message text. */
  description: string;
  imageUrl: string;
  date: Date;
  recoList: RecoItem[];

  constructor(init: MessageInit) {
    this.id = init.id;
    this.date = new Date(init.date.getTime());
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.imageUrl = init.imageUrl ?? '';
    // The list is copied but its cards are not, so a change to a card shows in every message that
    // holds it.
    this.recoList = [...(init.recoList ?? [])];
  }

  static fromJson(json: DocumentData): Message {
    const r = FieldReader.open('Message', json);
    return new Message({
      id: r.requiredText('id'),
      title: r.text('title'),
      description: r.text('description'),
      imageUrl: r.text('imageUrl'),
      date: r.date('date'),
      recoList: r.records('recoList', RecoItem.fromJson),
    });
  }

  /** Day period of the local hour of `date`: 5 to 16 is the morning. */
  get type(): string {
    // The hour is in the runtime's own zone, so one stored date can give "matin" on one device and
    // "soir" on another.
    const hour = this.date.getHours();
    return hour >= 5 && hour <= 16 ? 'matin' : 'soir';
  }

  copyWith(changes: MessageChanges = {}): Message {
    return new Message({
      id: changes.id ?? this.id,
      date: changes.date ?? this.date,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      recoList: changes.recoList ?? this.recoList,
    });
  }

  copyWithDate(date: Date): Message {
    return this.copyWith({ date });
  }

  copyWithId(id: string): Message {
    return this.copyWith({ id });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      date: dateTimetoJson(this.date),
      recoList: this.recoList.map((item) => item.toJson()),
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
