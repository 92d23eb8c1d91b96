import { concatMap, distinctUntilChanged, type Observable } from 'rxjs';
import { History } from '../../lib/model/history';
import type { DocumentData, QueryDocumentSnapshot } from '../../lib/port/document_database';
import type { Query } from '../../lib/port/query';
import { AccountScope } from '../../service/account_scope';
import { APIPath } from '../../lib/utils/api_path';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';

const PAGE_SIZE = 20;
const RITUAL_PAGE_SIZE = 50;
/**
 * Entry ids are epoch milliseconds as text, compared as texts: this bound keeps the ids that start with "1"
 * and leaves out those starting with "2" or a letter, which are not entries the app wrote.
 */
const ID_BOUND = '2000000000';

function entryOf(data: DocumentData | null): History {
  if (data === null) throw new TypeError('History: the document has no fields');
  return History.fromJson(data);
}

const newestFirst = (query: Query): Query => query.orderBy('id', 'desc');

/** The signed-in person's practice history, "user/<uid>/history/<entry id>". */
export class HistoryRepository {
  private constructor() {}

  static async addUserHistory(history: History): Promise<void> {
    await UtilsFirestore.instance.setData({ data: history.toJson(), path: APIPath.userHistory(AccountScope.uid, history.id) });
  }

  static async updateUserHistory(id: string, fields: DocumentData): Promise<void> {
    await UtilsFirestore.instance.updateData({ data: fields, path: APIPath.userHistory(AccountScope.uid, id) });
  }

  /** Every entry, in the database's order. */
  static get userHistoryStream(): Observable<History[]> {
    return UtilsFirestore.instance.collectionStream({ path: APIPath.userAllHistory(AccountScope.uid), builder: entryOf });
  }

  /**
   * How many entries the banner counts: all of them, or with `withoutSessions` those whose item is not a
   * session. Counted by the database, never read out.
   */
  static async userHistoryCount({ withoutSessions }: { withoutSessions: boolean }): Promise<number> {
    const path = APIPath.userAllHistory(AccountScope.uid);
    const all = await UtilsFirestore.instance.countCollection({ path });
    if (!withoutSessions || all === 0) return all;
    const sessions = await UtilsFirestore.instance.countCollection({ path, queryBuilder: (q) => q.where('type', '==', 'zuvi') });
    return all - sessions;
  }

  /**
   * The count of `userHistoryCount`, again whenever an entry is written or removed. Only the newest entry is
   * watched, as the signal: the app adds entries with ever greater ids, so each new one shows there.
   */
  static userHistoryCountStream({ withoutSessions }: { withoutSessions: boolean }): Observable<number> {
    return UtilsFirestore.instance
      .collectionDocStream({ path: APIPath.userAllHistory(AccountScope.uid), queryBuilder: (q) => q.orderBy('id', 'desc').limit(1) })
      .pipe(
        concatMap(() => HistoryRepository.userHistoryCount({ withoutSessions })),
        distinctUntilChanged(),
      );
  }

  /** The newest message entry, as a list of at most one. */
  static async getLastMessageHistoryGenerated(): Promise<History[]> {
    return UtilsFirestore.instance.getCollection({
      path: APIPath.userAllHistory(AccountScope.uid),
      queryBuilder: (query) => newestFirst(query.where('type', '==', 'message')),
      limit: 1,
      builder: entryOf,
    });
  }

  /** One page of raw entries, newest first; pass the page's last snapshot back for the next one. */
  static async userAllHistory({ lastDocument }: { lastDocument?: QueryDocumentSnapshot | null } = {}): Promise<
    QueryDocumentSnapshot[]
  > {
    return UtilsFirestore.instance.getCollectionDoc({
      limit: PAGE_SIZE,
      path: APIPath.userAllHistory(AccountScope.uid),
      queryBuilder: (query) => newestFirst(query.where('id', '<', ID_BOUND)),
      lastDocument,
    });
  }

  /** The newest ritual entries, raw. */
  static async userAllRitualHistory(): Promise<QueryDocumentSnapshot[]> {
    return UtilsFirestore.instance.getCollectionDoc({
      limit: RITUAL_PAGE_SIZE,
      path: APIPath.userAllHistory(AccountScope.uid),
      queryBuilder: (query) => newestFirst(query.where('id', '<', ID_BOUND).where('type', '==', 'ritual')),
    });
  }

  /** Every ritual entry, newest first. */
  static async getRitualsInHistory(): Promise<History[]> {
    return UtilsFirestore.instance.getCollection({
      path: APIPath.userAllHistory(AccountScope.uid),
      queryBuilder: (query) => newestFirst(query.where('type', '==', 'ritual')),
      builder: entryOf,
    });
  }
}
