import { Color } from '../types/color';

/** A text that does not have the form it must have (such as a colour that is not hexadecimal). */
export class FormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FormatError';
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

export const StringExtension = {
  /**
   * "#" signs are dropped and an opaque alpha is put in front before the low 32 bits are kept, so six
   * digits give an opaque colour and eight digits keep their own alpha.
   */
  hexToColor(text: string): Color {
    const digits = text.replaceAll('#', '');
    if (!HEX_DIGITS.test(digits)) throw new FormatError(`Not a hexadecimal colour: "${text}"`);
    // BigInt so that eight digits (ten with the prefix) parse exactly.
    return new Color(Number(BigInt(`0xff${digits}`) & 0xffffffffn));
  },

  upperCaseFirst(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },

  /** Drops the combining accent marks only; precomposed letters are left as they are. */
  removeDiacritics(text: string): string {
    return text.replace(COMBINING_MARKS, '');
  },

  /** Only the space character: tabs and line breaks stay. */
  removeSpaces(text: string): string {
    return text.replaceAll(' ', '');
  },
} as const;
