import type { Color } from '../types/color';

export const HexColor = {
  /** "#" and eight lower-case digits: alpha, red, green, blue. */
  toHex(color: Color): string {
    return `#${color.value.toString(16).padStart(8, '0')}`;
  },
} as const;
