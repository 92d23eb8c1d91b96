import { concatMap, defer, distinctUntilChanged, type Observable } from 'rxjs';
import { History } from '../../lib/model/history';
import type { DocumentData, QueryDocumentSnapshot } from '../../lib/port/document_database';
import type { Query } from '../../lib/port/query';
import { AccountScope } from '../../service/account_scope';
import { APIPath } from '../../lib/utils/api_path';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { errorMessage, stackOf } from '../../lib/utils/error_details';
import { analyticsLct } from '../../service/analytics';

const PAGE_SIZE = 20;
const RITUAL_PAGE_SIZE = 50;
const SOURCE = 'HistoryRepository';
/**
 * Entry ids are epoch milliseconds as text, compared as texts. ":" follows "9", so the query keeps every id
 * that starts with a digit, however many digits it has; letters are left to the database.
 */
const ID_BOUND = ':';

/** Whether an id is one the app writes: epoch milliseconds in decimal digits, of any length. */
export function isEntryId(id: string): boolean {
  return /^[0-9]+$/.test(id);
}

function entryOf(data: DocumentData | null): History {
  if (data === null) throw new TypeError('History: the document has no fields');
  return History.fromJson(data);
}

/** The entry, or null once its fault is reported: one unreadable document must not end a whole read. */
function readOrReport(method: string, data: DocumentData | null, id: string, reported?: Map<string, string>): History | null {
  try {
    const entry = entryOf(data);
    reported?.delete(id);
    return entry;
  } catch (error) {
    const text = `history/${id}: ${errorMessage(error)}`;
    if (reported?.get(id) !== text) {
      reported?.set(id, text);
      analyticsLct().logError(SOURCE, method, new TypeError(text, { cause: error }), stackOf(error));
    }
    return null;
  }
}

/** One page of readable entries, newest first. */
export interface HistoryPage {
  /** The entries read, without the unreadable ones and those whose id is not one the app writes. */
  readonly entries: History[];
  /** The page's last document, to read the next page after; null for an empty page. */
  readonly last: QueryDocumentSnapshot | null;
  /** How many documents the database gave, readable or not: fewer than `HistoryRepository.pageSize` is the end. */
  readonly size: number;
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

  static readonly pageSize = PAGE_SIZE;

  /** Every readable entry, in the database's order; an unreadable one is left out and reported once per fault. */
  static get userHistoryStream(): Observable<History[]> {
    return defer(() => {
      const reported = new Map<string, string>();
      return UtilsFirestore.instance.collectionStream({
        path: APIPath.userAllHistory(AccountScope.uid),
        builder: (data, id) => readOrReport('userHistoryStream', data, id, reported),
      });
    });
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

  /** The page after `lastDocument` (the first without it), read into entries. */
  static async userHistoryPage({ lastDocument }: { lastDocument?: QueryDocumentSnapshot | null } = {}): Promise<HistoryPage> {
    const docs = await HistoryRepository.userAllHistory({ lastDocument });
    const entries: History[] = [];
    for (const doc of docs) {
      if (!isEntryId(doc.id)) continue;
      const entry = readOrReport('userHistoryPage', doc.data(), doc.id);
      if (entry !== null) entries.push(entry);
    }
    return { entries, last: docs.at(-1) ?? null, size: docs.length };
  }

  /** The newest ritual entries, raw, among those whose id is one the app writes. */
  static async userAllRitualHistory(): Promise<QueryDocumentSnapshot[]> {
    const docs = await UtilsFirestore.instance.getCollectionDoc({
      limit: RITUAL_PAGE_SIZE,
      path: APIPath.userAllHistory(AccountScope.uid),
      queryBuilder: (query) => newestFirst(query.where('id', '<', ID_BOUND).where('type', '==', 'ritual')),
    });
    return docs.filter((doc) => isEntryId(doc.id));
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
