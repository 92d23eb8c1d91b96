/*
 * Offers the shared chance and bounded draws under a second object.
 */
import { drawChance, drawFromZero } from './int_extension';

export const QenoInt = {
  pourcentageOfChance(n: number): boolean {
    return drawChance(n);
  },

  randomFromZero(n: number): number {
    return drawFromZero(n);
  },
} as const;
