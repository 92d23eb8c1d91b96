/*
 * Checks reading a colour from text, writing it back, and the small text helpers. Colours are
 * compared as 32-bit numbers with alpha in the top byte, then red, green and blue.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../types/color';
import { HexColor } from './hex_color';
import { FormatError, StringExtension } from './string_extension';

describe('StringExtension.hexToColor', () => {
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['FFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
    ['#ff8000', 0xffff8000],
    ['#12345678', 0x12345678],
    ['#FFFFFFFF', 0xffffffff],
    ['#00ff0000', 0x00ff0000],
    ['##12#3456', 0xff123456],
  ])('%s reads as %i', (text, value) => {
    // Eight digits become ten with the ff prefix, and the mask cuts it off again: 0xff12345678
    // keeps 0x12345678. Six digits need that prefix as their alpha.
    expect(StringExtension.hexToColor(text).value).toBe(value);
  });

  it('gives opaque white for six digits and half-opaque white for eight starting with 80', () => {
    const white = StringExtension.hexToColor('#FFFFFF');
    expect([white.alpha, white.red, white.green, white.blue]).toEqual([255, 255, 255, 255]);
    const half = StringExtension.hexToColor('#80FFFFFF');
    expect(half.opacity).toBeCloseTo(0.5, 2);
    expect([half.red, half.green, half.blue]).toEqual([255, 255, 255]);
  });

  // The digit pattern has to refuse the trailing line break itself, since BigInt ignores white
  // space at the end of a text.
  it.each(['#GGGGGG', 'blue', '#FF FF FF', '0x123456', '#12-456', '#ffffff\n'])('%j is not a colour', (text) => {
    // Caught by hand so that class, name and message can each be checked; with no throw, failure
    // stays undefined and the first check fails.
    let failure: unknown;
    try {
      StringExtension.hexToColor(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).name).toBe('FormatError');
    expect((failure as Error).message).toContain(text);
  });
});

describe('HexColor.toHex', () => {
  it.each([
    [new Color(0xffffffff), '#ffffffff'],
    [new Color(0xff000000), '#ff000000'],
    [Color.fromARGB(0, 1, 2, 3), '#00010203'],
    [Color.fromARGB(0x80, 0xab, 0x0c, 0xde), '#80ab0cde'],
  ])('%s is written %s', (color, text) => {
    expect(HexColor.toHex(color)).toBe(text);
  });

  // Small values test the zero padding: 0x0000000f is written #0000000f, whereas a bare #f would
  // read back as 0x00000fff.
  it.each([0x00000000, 0x0000000f, 0x80ffffff, 0xdeadbeef, 0xffffffff])(
    'reads back what it writes for %i',
    (value) => {
      expect(StringExtension.hexToColor(HexColor.toHex(new Color(value))).value).toBe(value);
    },
  );
});

describe('StringExtension texts', () => {
  it.each([
    ['histoire', 'Histoire'],
    ['aBc', 'ABc'],
    ['été', 'Été'],
    ['Déjà', 'Déjà'],
    ['1er', '1er'],
    ['', ''],
  ])('upperCaseFirst(%j) is %j', (text, expected) => {
    expect(StringExtension.upperCaseFirst(text)).toBe(expected);
  });

  it.each([
    ['e\u0301', 'e'],
    ['Cafe\u0301 cre\u0300me', 'Cafe creme'],
    ['\u00e9t\u00e9', '\u00e9t\u00e9'],
    ['a\u02ff\u0300\u036f\u0370', 'a\u02ff\u0370'],
  ])('removeDiacritics(%j) is %j', (text, expected) => {
    // U+0300 and U+036F are the two ends of the removed range; their neighbours U+02FF and U+0370
    // must stay.
    expect(StringExtension.removeDiacritics(text)).toBe(expected);
  });

  it.each([
    ['a b  c', 'abc'],
    ['  ', ''],
    ['a\tb\nc', 'a\tb\nc'],
    ['a\u00a0b', 'a\u00a0b'],
  ])('removeSpaces(%j) is %j', (text, expected) => {
    expect(StringExtension.removeSpaces(text)).toBe(expected);
  });
});
