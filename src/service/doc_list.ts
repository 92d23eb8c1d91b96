import { FieldOp } from '../lib/port/field_op';
import { errorMessage } from '../lib/utils/error_details';
import { UtilsFirestore } from '../lib/utils/utils_firestore';
import { Logger } from '../platform/logging/logger';

const log = new Logger('[Helper]');

/**
 * Starts creating {"list": []} at the path (not awaited) and gives an empty list at once. The write
 * merges, so an entry another write has just added to the list is kept; a failed one is logged, since the
 * next write of the list creates the document anyway.
 */
export function initiateDbDocList<T>(path: string): T[] {
  void UtilsFirestore.instance
    .setData({ data: { list: FieldOp.arrayUnion() }, path, merge: true })
    .catch((error: unknown) => log.warning(`initiateDbDocList ${path}: ${errorMessage(error)}`, error));
  return [];
}
