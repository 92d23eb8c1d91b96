const pad = (n: number) => String(n).padStart(2, '0');
const dayMonth = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', timeZone: 'UTC' });

export const DateTimeExtention = {
  /** Local hour and minute on the 24-hour clock, "07:05". */
  formatToTimeFromDate(date: Date): string {
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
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
    // The local calendar day, written as a UTC date for one formatter kept in UTC: the device's current
    // time zone is always the one used, and no formatter is made per call.
    return dayMonth.format(new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)));
  },
} as const;
