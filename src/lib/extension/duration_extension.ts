import type { Duration } from '../types/duration';

const mod = (a: number, n: number): number => ((a % n) + n) % n;
const twoDigits = (n: number): string => String(n).padStart(2, '0');

export const DurationExtension = {
  /** MM:SS under one hour, HH:MM:SS from one hour on; the hours wrap at 24. */
  formatToMinSec(duration: Duration): string {
    const minutes = twoDigits(mod(duration.inMinutes, 60));
    const seconds = twoDigits(mod(duration.inSeconds, 60));
    if (duration.inSeconds < 3600) return `${minutes}:${seconds}`;
    return `${twoDigits(mod(duration.inHours, 24))}:${minutes}:${seconds}`;
  },
} as const;
