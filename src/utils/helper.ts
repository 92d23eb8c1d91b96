import { UtilsFirestore } from '../lib/utils/utils_firestore';

/** A time of day, to the minute. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The morning runs from 05:00 to 16:59, the evening from 17:00 to 04:59. */
function isMorningHour(hour: number): boolean {
  return hour >= 5 && hour <= 16;
}

/** The app's shared small helpers. */
export class Helper {
  private constructor() {}

  static isMorningHour(hour: number): boolean {
    return isMorningHour(hour);
  }

  /** The present local hour is in the evening period. */
  static get isNightType(): boolean {
    return !isMorningHour(new Date().getHours());
  }

  /** The present day period: "matin" or "soir". */
  static get type(): 'matin' | 'soir' {
    return isMorningHour(new Date().getHours()) ? 'matin' : 'soir';
  }

  /** "HH:mm" as a time of day. */
  static getTimeFromString(text: string): TimeOfDay {
    const [hour, minute] = text.split(':');
    return { hour: Number.parseInt(hour ?? '', 10), minute: Number.parseInt(minute ?? '', 10) };
  }

  static getTimeFromDateTime(date: Date): TimeOfDay {
    return { hour: date.getHours(), minute: date.getMinutes() };
  }

  /** Starts writing {"list": []} to the path (not awaited) and gives an empty list at once. */
  static initiateDbDocList<T>(path: string): T[] {
    void UtilsFirestore.instance.setData({ data: { list: [] }, path }).catch(() => undefined);
    return [];
  }
}
