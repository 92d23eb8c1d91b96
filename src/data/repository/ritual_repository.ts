import { randomInt } from '../../lib/extension/random_source';
import { Ritual } from '../../lib/model/ritual';
import { Timestamp } from '../../lib/port/timestamp';
import { APIPath } from '../../lib/utils/api_path';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { dayPeriodOf } from '../../service/day_period';

const RITUALS = 'ritual/';
const MAX_RITUALS = 30;

/** The ritual catalogue, "ritual/<id>". */
export class RitualRepository {
  private constructor() {}

  /** Fails when there is no such ritual. */
  static async getRitual(id: string): Promise<Ritual> {
    return UtilsFirestore.instance.getDocument({
      path: APIPath.ritual(id),
      builder: (data) => {
        if (data === null) throw new Error(`No ritual document "${APIPath.ritual(id)}"`);
        return Ritual.fromJson(data);
      },
    });
  }

  /** The 30 latest rituals of the current day period dated before a cut-off drawn anew at each call. */
  static async getRituals(): Promise<Ritual[]> {
    const cutOff = Timestamp.fromDate(RitualRepository.randomCutOffDate());
    return UtilsFirestore.instance.getCollection({
      path: RITUALS,
      queryBuilder: (query) => query.where('date', '<', cutOff).where('type', '==', dayPeriodOf(new Date())).orderBy('date', 'desc'),
      limit: MAX_RITUALS,
      builder: (data) => {
        if (data === null) throw new TypeError('Ritual: the document has no fields');
        return Ritual.fromJson(data);
      },
    });
  }

  /**
   * A local date between 31 December 2021 and 28 September 2023: one candidate in 2022 and one in 2023,
   * then either with even chance. Month 13 and day 0 roll over as the calendar does.
   */
  static randomCutOffDate(): Date {
    const first = new Date(2022, randomInt(13), randomInt(29));
    const second = new Date(2023, randomInt(9), randomInt(29));
    return randomInt(2) === 0 ? first : second;
  }
}
