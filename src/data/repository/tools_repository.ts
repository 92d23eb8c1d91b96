import type { Observable } from 'rxjs';
import type { DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { AccountScope } from '../../service/account_scope';
import { APIPath } from '../../lib/utils/api_path';
import { debugPrint } from '../../lib/utils/debug_print';
import { stackOf } from '../../lib/utils/error_details';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { analyticsLct } from '../../service/analytics';

/** Tool id -> how often the person practised it. */
export type ToolCounts = Record<string, number>;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Counts may have been stored as texts ("3"); anything that is not a whole number fails the read. */
function countsOf(data: DocumentData): ToolCounts {
  // Built from entries, so that any stored key (even "__proto__") stays an own key of the map.
  return Object.fromEntries(
    Object.entries(data).map(([tool, value]) => {
      const text = String(value);
      if (!WHOLE_NUMBER.test(text)) throw new TypeError(`toolsdone.${tool}: expected a whole number, got "${text}"`);
      return [tool, Number.parseInt(text, 10)];
    }),
  );
}

function createEmpty(path: string): void {
  void UtilsFirestore.instance
    .setData({ data: {}, path, merge: true })
    .catch((error: unknown) => analyticsLct().logError('DB', 'createEmptyToolsDone', error, stackOf(error)));
}

/** The signed-in person's tool counts, the document "user/<uid>/info/toolsdone". */
export class ToolsRepository {
  private constructor() {}

  /**
   * A missing document is created empty. An empty one is left as it is: writing it again would wake this
   * stream again, and so on without end.
   */
  static get userToolsDoneStream(): Observable<ToolCounts> {
    const path = APIPath.userToolsDone(AccountScope.uid);
    return UtilsFirestore.instance.documentStream({
      path,
      builder: (data) => {
        if (data === null) createEmpty(path);
        return data === null ? {} : countsOf(data);
      },
    });
  }

  /** Null when the counts cannot be read; callers then start from no counts. */
  static async getUserTools(): Promise<ToolCounts | null> {
    try {
      const path = APIPath.userToolsDone(AccountScope.uid);
      return await UtilsFirestore.instance.getDocument({
        path,
        builder: (data) => {
          if (data === null || Object.keys(data).length === 0) {
            createEmpty(path);
            return {};
          }
          return countsOf(data);
        },
      });
    } catch (error) {
      debugPrint(`[ToolsRepository] getUserTools error: ${String(error)}`);
      return null;
    }
  }

  /** Replaces the whole document. */
  static async setUserToolsDone(counts: ToolCounts): Promise<void> {
    await UtilsFirestore.instance.setData({ data: counts, path: APIPath.userToolsDone(AccountScope.uid) });
  }

  /**
   * Adds to each tool's count in the database itself, so that two quick writes both count. A missing
   * document is made with these counts. Failures pass to the caller.
   */
  static async incrementUserTools(counts: ToolCounts): Promise<void> {
    const entries = Object.entries(counts);
    if (entries.length === 0) return;
    await UtilsFirestore.instance.setData({
      data: Object.fromEntries(entries.map(([tool, by]) => [tool, FieldOp.increment(by)])),
      path: APIPath.userToolsDone(AccountScope.uid),
      merge: true,
    });
  }

}
