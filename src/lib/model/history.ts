import type { DocumentData } from '../port/document_database';
import type { ContentItem } from './content_item';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader, isFieldMap, type MapReader } from './field_reader';
import { Message } from './message';
import { OracleGenerated } from './oracle_generated';
import { Ritual } from './ritual';
import { Zuvi } from './zuvi';

/** Where an entry may keep its item: the current key first, then two older ones. */
const ITEM_KEYS = ['item', 'zuvi', 'ritual'] as const;

/** A session or a ritual (both through `ContentItem`), a message or an oracle card; narrow with instanceof. */
export type HistoryItem = ContentItem | Message | OracleGenerated;

export interface HistoryInit {
  id: string;
  item: HistoryItem;
  type: string;
  emotion?: string;
  gratitude?: string;
  review?: string;
  date?: Date;
  checked?: boolean;
}

/** One entry of the practice history. */
export class History {
  id: string;
  item: HistoryItem;
  emotion: string;
  /** Written in the ritual. */
  gratitude: string;
  /** Written after the session. */
  review: string;
  date: Date;
  checked: boolean;
  /** "zuvi", "ritual", "message" or "oracle". */
  type: string;

  constructor(init: HistoryInit) {
    this.id = init.id;
    this.item = init.item;
    this.emotion = init.emotion ?? '';
    this.gratitude = init.gratitude ?? '';
    this.review = init.review ?? '';
    this.date = new Date(init.date?.getTime() ?? 0);
    this.checked = init.checked ?? false;
    this.type = init.type;
  }

  static fromJson(json: DocumentData): History {
    const r = FieldReader.open('History', json);
    const id = r.requiredText('id');
    const storedType = r.optionalText('type');
    const itemKey = ITEM_KEYS.find((key) => r.has(key));
    if (itemKey === undefined) {
      throw new TypeError('History.item: required field is missing (no "item", "zuvi" or "ritual" map)');
    }
    const itemValue = r.value(itemKey);
    const itemHasTag = isFieldMap(itemValue) && itemValue['tag'] != null;
    // Older entries carry no type: a top-level tag marks a session.
    const type = storedType ?? (r.has('tag') ? 'zuvi' : 'ritual');
    const item = r.nestedMap(itemKey, itemValue, History.itemReader(storedType, itemHasTag));
    return new History({
      id,
      item,
      emotion: r.text('emotion'),
      gratitude: r.text('gratitude'),
      review: r.text('review'),
      date: r.date('date'),
      checked: r.flag('checked', false),
      type,
    });
  }

  /** Chosen by the type as stored, before any default; whatever is left reads as a ritual. */
  private static itemReader(storedType: string | null, itemHasTag: boolean): MapReader<HistoryItem> {
    switch (storedType) {
      case 'oracle':
        return OracleGenerated.fromJson;
      case 'zuvi':
        return Zuvi.fromJson;
      case 'message':
        return Message.fromJson;
      case null:
        return itemHasTag ? Zuvi.fromJson : Ritual.fromJson;
      default:
        return Ritual.fromJson;
    }
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      item: this.item.toJson(),
      emotion: this.emotion,
      gratitude: this.gratitude,
      review: this.review,
      date: dateTimetoJson(this.date),
      checked: this.checked,
      type: this.type,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
