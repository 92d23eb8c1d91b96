import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

export const DateTimeExtention = {
  /** Local hour and minute on the 24-hour clock, "07:05". */
  formatToTimeFromDate(date: Date): string {
    return format(date, 'HH:mm');
  },

  /** Same local calendar day, whatever the time of day. */
  isSameDate(date: Date, other: Date): boolean {
    return (
      date.getFullYear() === other.getFullYear() &&
      date.getMonth() === other.getMonth() &&
      date.getDate() === other.getDate()
    );
  },

  /** "5 mars". */
  formatToDayMonth(date: Date): string {
    return format(date, 'd MMMM', { locale: fr });
  },
} as const;
