const pad = (n: number) => String(n).padStart(2, '0');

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
    // Made per call, so the device's current time zone is always the one used.
    return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' }).format(date);
  },
} as const;
