/*
 * Checks the two ways to build a recommendation card and the label shown for its type. The strict
 * reader refuses a map that lacks a needed entry or holds a bad colour, while the lenient one
 * takes two entries and leaves the rest at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../extension/string_extension';
import type { DocumentData } from '../port/document_database';
import { BLACK, WHITE } from '../types/color';
import { RecoItem } from './reco_item';

const full: DocumentData = {
  type: 'story',
  text: 'Une histoire',
  imageUrl: 'recoimage/2.png',
  mainColor: '#80FF0000',
  textColor: '#FFFFFF',
  contendId: 'z1',
};

describe('RecoItem.fromJson', () => {
  it('reads both colours, six or eight digits, and an empty name when none is stored', () => {
    const r = RecoItem.fromJson(full);
    // Six digits get a full alpha, so '#FFFFFF' reads as 0xffffffff, while '#80FF0000' keeps its
    // alpha of 0x80.
    expect([r.mainColor.value, r.textColor.value, r.name]).toEqual([0x80ff0000, 0xffffffff, '']);
    expect(r.toJson()).toMatchObject({ mainColor: '#80ff0000', textColor: '#ffffffff' });
  });

  it.each(['type', 'text', 'imageUrl', 'mainColor', 'textColor', 'contendId'])('cannot read without %s', (key) => {
    // Spreading undefined over the full map leaves the key present without a value, which must
    // count as missing.
    expect(() => RecoItem.fromJson({ ...full, [key]: undefined })).toThrow(
      new TypeError(`RecoItem.${key}: required field is missing`),
    );
    expect(() => RecoItem.fromJson({ ...full, [key]: null })).toThrow(TypeError);
  });

  it.each([
    ['mainColor', 'rouge'],
    ['textColor', '#12345G'],
  ])('fails with a format error when %s is %j', (key, value) => {
    // A text that isn't a colour gives FormatError, unlike the TypeError for a value of the wrong
    // kind.
    expect(() => RecoItem.fromJson({ ...full, [key]: value })).toThrow(FormatError);
  });

  it('fails with a type error when a colour is not a text', () => {
    // The message prints the number in decimal: 0xff0000 is 16711680.
    expect(() => RecoItem.fromJson({ ...full, mainColor: 0xff0000 })).toThrow(
      new TypeError('RecoItem.mainColor: expected a text, got number 16711680'),
    );
  });
});

describe('RecoItem.fromMap', () => {
  it.each<[DocumentData, string, string]>([
    [{}, '', ''],
    [{ type: null, text: null }, '', ''],
    [{ type: 'trip', text: 'Va', imageUrl: 'ignored', mainColor: '#000000', name: 'ignored' }, 'trip', 'Va'],
  ])('reads %j as a white card with black text', (map, type, text) => {
    const r = RecoItem.fromMap(map);
    expect([r.type, r.text, r.imageUrl, r.contendId, r.name]).toEqual([type, text, '', '', '']);
    // The third row stores a black mainColor, yet white is expected, which proves that the entry
    // is not read.
    expect([r.mainColor.value, r.textColor.value]).toEqual([WHITE.value, BLACK.value]);
  });

  it('still checks the kinds of what it reads', () => {
    expect(() => RecoItem.fromMap({ type: 1 })).toThrow(new TypeError('RecoItem.type: expected a text, got number 1'));
  });
});

describe('RecoItem.typeLabel', () => {
  it.each([
    ['awareness', 'Pleine conscience'],
    ['story', 'Histoire'],
    ['trip', 'Voyage'],
    ['breathwork', 'Respiration'],
    ['asmr', 'ASMR'],
    ['experience', 'Expérience'],
    ['méditation guidée', 'Méditation guidée'],
    ['yOGA', 'YOGA'],
    ['Story', 'Story'],
    ['toString', 'ToString'],
    ['', ''],
  ])('of %j is %j', (type, label) => {
    // Matching is case-sensitive, so 'Story' stays as it is instead of becoming 'Histoire'. 'yOGA'
    // shows that just the first letter changes, and 'toString' that names inherited from
    // Object.prototype don't count as labels.
    expect(new RecoItem({ type, text: '' }).typeLabel).toBe(label);
  });
});
