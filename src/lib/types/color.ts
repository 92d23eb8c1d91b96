/** A colour as one 32-bit ARGB value (alpha in the top byte). */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    // Bitwise results are signed in JavaScript; `>>> 0` makes them unsigned, so 0xff000000 stays
    // 4278190080 rather than -16777216.
    this.value = argb >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    // Each channel keeps only its low byte: 256 becomes 0, it is not clamped to 255.
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withOpacity(opacity: number): Color {
    // Clamps before scaling, so 1.5 counts as 1. An opacity of 0.5 gives 127.5, rounded to alpha
    // 128.
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return Color.fromARGB(a, this.red, this.green, this.blue);
  }

  /** The CSS form, "rgb(r g b / a)". */
  toCss(): string {
    // Three decimals: alpha 128 is 0.50196…, written 0.502.
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgb(${this.red} ${this.green} ${this.blue} / ${a})`;
  }

  toString(): string {
    // Padding keeps the leading zeros of a transparent colour.
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export const WHITE = new Color(0xffffffff);
export const BLACK = new Color(0xff000000);
