/*
 * Offers the shared single pick under a second object.
 */
import { pickOne } from './list_extension';

export const QenoList = {
  randomOne<T>(list: readonly T[]): T {
    return pickOne(list);
  },
} as const;
