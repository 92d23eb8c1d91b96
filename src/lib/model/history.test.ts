/*
 * Checks how a history entry picks its type, the key that holds its item and the reader for that
 * item, and that an entry written to a map reads back as an equal one. The entry's type comes from
 * the stored type or else from the top-level tag, while the item's class comes from the stored
 * type or else from the item's own tag. The tables vary these inputs separately for that reason.
 * The failure cases then follow an error's path from the entry down into nested records.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../extension/string_extension';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { History } from './history';
import { Message } from './message';
import { OracleGenerated } from './oracle_generated';
import { Ritual } from './ritual';
import { Zuvi } from './zuvi';

/**
 * The two maps differ in the tag alone, which matters to the item's class just when no type is
 * stored.
 */
const zuviMap = { id: 'z1', tag: 'sommeil', gsUrl: 'a/b.mp3' };
const untaggedMap = { id: 'z1', gsUrl: 'a/b.mp3' };

describe('History reader', () => {
  // Without a stored type the two choices can disagree. A top-level tag with an untagged item
  // gives type "zuvi" but a Ritual item; a tag on the item alone gives type "ritual" but a Zuvi
  // item. An unknown stored type is kept as it stands, and its item reads as a Ritual.
  it.each<[string, DocumentData, string, unknown]>([
    ['a stored "zuvi" type', { type: 'zuvi', item: untaggedMap }, 'zuvi', Zuvi],
    ['a stored "oracle" type', { type: 'oracle', item: { id: 'o' } }, 'oracle', OracleGenerated],
    ['a stored "message" type', { type: 'message', item: { id: 'm' } }, 'message', Message],
    ['a stored "ritual" type, even with tags', { type: 'ritual', tag: 't', item: zuviMap }, 'ritual', Ritual],
    ['an unknown stored type', { type: 'exercise', item: zuviMap }, 'exercise', Ritual],
    ['no type, a top-level tag and a tagged item', { tag: 't', zuvi: zuviMap }, 'zuvi', Zuvi],
    ['no type, a top-level tag and an untagged item', { tag: 't', zuvi: untaggedMap }, 'zuvi', Ritual],
    ['no type, no top-level tag, a tagged item', { item: zuviMap }, 'ritual', Zuvi],
    ['a null type and a null top-level tag', { type: null, tag: null, ritual: untaggedMap }, 'ritual', Ritual],
    ['no type and an item whose tag is null', { tag: 't', item: { ...zuviMap, tag: null } }, 'zuvi', Ritual],
  ])('with %s reads type %j and the item by its reader', (_case, fields, type, itemClass) => {
    const h = History.fromJson({ id: 'h1', ...fields });
    expect(h.type).toBe(type);
    expect(h.item).toBeInstanceOf(itemClass);
  });

  // A key is passed over when it is absent or null, and the first one left in the order item,
  // zuvi, ritual wins.
  it.each<[string, DocumentData, string]>([
    ['"item" over "zuvi" and "ritual"', { item: { id: 'a' }, zuvi: { id: 'b' }, ritual: { id: 'c' } }, 'a'],
    ['"zuvi" over "ritual"', { zuvi: { id: 'b' }, ritual: { id: 'c' } }, 'b'],
    ['"zuvi" when "item" is null', { item: null, zuvi: { id: 'b' } }, 'b'],
    ['"ritual" last', { ritual: { id: 'c' } }, 'c'],
  ])('takes the item from %s', (_case, fields, id) => {
    // The cast holds because these entries have neither a type nor a tagged item, so the item is
    // read as a Ritual.
    expect((History.fromJson({ id: 'h', ...fields }).item as Ritual).id).toBe(id);
  });

  it('reads a ritual item with the ritual defaults', () => {
    const item = History.fromJson({ id: 'h', type: 'ritual', item: { id: 'r' } }).item;
    expect(item).toBeInstanceOf(Ritual);
    expect([(item as Ritual).hide, (item as Ritual).feedback, (item as Ritual).displayFilename]).toEqual([true, false, '']);
  });

  // The item key is chosen by presence, not by validity: a string under "item" fails even though a
  // proper map waits under "zuvi". An empty item map has no tag and no type beside it, so it goes
  // to the ritual reader and fails there on the missing id.
  it.each<[DocumentData, string]>([
    [{ item: { id: 'r' } }, 'History.id: required field is missing'],
    [{ id: 'h' }, 'History.item: required field is missing (no "item", "zuvi" or "ritual" map)'],
    [{ id: 'h', item: null, zuvi: null }, 'History.item: required field is missing (no "item", "zuvi" or "ritual" map)'],
    [{ id: 'h', item: 'z1', zuvi: { id: 'z' } }, 'History.item: expected a map, got string'],
    [{ id: 'h', ritual: [] }, 'History.ritual: expected a map, got a list'],
    [{ id: 'h', type: 3, item: { id: 'r' } }, 'History.type: expected a text, got number 3'],
    [{ id: 'h', item: {} }, 'History.item: Ritual.id: required field is missing'],
    [{ id: 'h', type: 'zuvi', zuvi: { duration: '5' } }, 'History.zuvi: Zuvi.duration: expected a whole number, got string'],
    [{ id: 'h', type: 'oracle', item: { id: null } }, 'History.item: OracleGenerated.id: required field is missing'],
    [
      { id: 'h', type: 'message', item: { id: 'm', recoList: [{ type: 't' }] } },
      'History.item: Message.recoList[0]: RecoItem.text: required field is missing',
    ],
    [{ id: 'h', item: { id: 'r' }, checked: 'yes' }, 'History.checked: expected true or false, got string'],
    [{ id: 'h', item: { id: 'r' }, date: 12 }, 'History.date: expected a timestamp, got number 12'],
  ])('cannot read %j', (map, message) => {
    expect(() => History.fromJson(map)).toThrow(new TypeError(message));
  });

  it('lets a bad colour deep in a message item fail as a format error with its path', () => {
    // The colour is a proper text, so it gets past the kind check and fails when parsed. The other
    // fields are filled in so that no missing field fails first.
    const item = {
      id: 'm',
      recoList: [{ type: 't', text: 'x', imageUrl: '', mainColor: 'rouge', textColor: '#000000', contendId: 'c' }],
    };
    // The error is rebuilt with a longer path at each nested level, and it must come out as a
    // FormatError still, not as a TypeError.
    expect(() => History.fromJson({ id: 'h', type: 'message', item })).toThrow(FormatError);
    expect(() => History.fromJson({ id: 'h', type: 'message', item })).toThrow(
      /^History\.item: Message\.recoList\[0\]: RecoItem\.mainColor: /,
    );
  });
});

describe('History writer', () => {
  // The label in front of an item is also the type stored with it, and it has to match the item's
  // class for the reading back to find the right reader.
  const items = [
    ['zuvi', new Zuvi({ id: 'z', tag: 't', gsUrl: 'x/y.mp4' }), Zuvi],
    ['ritual', new Ritual({ id: 'r', tools: ['Gratitude'] }), Ritual],
    ['message', new Message({ id: 'm', date: new Date(2024, 1, 1, 9) }), Message],
    ['oracle', new OracleGenerated({ id: 'o', userInput: 'fatigué' }), OracleGenerated],
  ] as const;

  it.each(items)('keeps a %s item of its kind when written and read back', (type, item, itemClass) => {
    const h = new History({ id: '1718000000000', item, type, date: new Date(1_718_000_000_123) });
    const written = h.toJson();
    // The item is written as its own map with nothing added to tell its kind, so the entry's type
    // is what leads back to the class.
    expect(written['item']).toEqual(item.toJson());
    const back = History.fromJson(written);
    // The class needs its own check because toEqual ignores object types.
    expect(back.item).toBeInstanceOf(itemClass);
    expect(back).toEqual(h);
  });

  it('writes its own date as a timestamp, to the millisecond', () => {
    // The trailing 123 ms would be lost if the date were written in whole seconds.
    const h = new History({ id: 'h', item: new Ritual({ id: 'r' }), type: 'ritual', date: new Date(1_718_000_000_123) });
    expect((h.toJson()['date'] as Timestamp).toMillis()).toBe(1_718_000_000_123);
  });
});
