import { FieldOp } from '../lib/port/field_op';
import { UtilsFirestore } from '../lib/utils/utils_firestore';

/**
 * Starts creating {"list": []} at the path (not awaited) and gives an empty list at once. The write
 * merges, so an entry another write has just added to the list is kept.
 */
export function initiateDbDocList<T>(path: string): T[] {
  void UtilsFirestore.instance.setData({ data: { list: FieldOp.arrayUnion() }, path, merge: true }).catch(() => undefined);
  return [];
}
