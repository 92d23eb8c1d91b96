import { randomInt } from './random_source';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A whole number from 0 to n - 1; n below 1 has no such number. */
export function drawFromZero(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`A random draw needs a whole bound of at least 1, got ${n}`);
  return randomInt(n);
}

/** True when a draw from 1 to 99 does not exceed n, so 50 succeeds 50 times in 99 and 99 always does. */
export function drawChance(n: number): boolean {
  return randomInt(99) + 1 <= n;
}

export const IntExtension = {
  pourcentageOfChance(n: number): boolean {
    return drawChance(n);
  },

  /** MM:SS under one hour, else H:MM:SS with the hours not wrapped. */
  formatToTimeFromSecondes(seconds: number): string {
    const hours = Math.trunc(seconds / 3600);
    const mm = twoDigits(Math.trunc(seconds / 60) % 60);
    const ss = twoDigits(seconds % 60);
    return hours === 0 ? `${mm}:${ss}` : `${twoDigits(hours)}:${mm}:${ss}`;
  },

  /** Whole minutes, halves rounded away from zero, then " min". */
  formatToMinFromSecondes(seconds: number): string {
    const minutes = seconds / 60;
    return `${Math.sign(minutes) * Math.round(Math.abs(minutes))} min`;
  },

  fromZeroRandom(n: number): number {
    return drawFromZero(n);
  },
} as const;
